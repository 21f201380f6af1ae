CREATE TABLE "account_libraries" (
	"account_id" integer NOT NULL,
	"library_id" integer NOT NULL,
	"role" text DEFAULT 'owner' NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "account_libraries_pkey" PRIMARY KEY("account_id","library_id"),
	CONSTRAINT "account_libraries_role_check" CHECK ("account_libraries"."role" IN ('owner'))
);
--> statement-breakpoint
ALTER TABLE "account_libraries" ADD CONSTRAINT "account_libraries_account_id_accounts_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."accounts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "account_libraries" ADD CONSTRAINT "account_libraries_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "account_libraries_library_idx" ON "account_libraries" USING btree ("library_id");--> statement-breakpoint
-- Every owner so far works in the one library of their account.
INSERT INTO "account_libraries" ("account_id", "library_id", "role")
SELECT "id", "library_id", 'owner' FROM "accounts" WHERE "library_id" IS NOT NULL AND "role" = 'library_admin';
