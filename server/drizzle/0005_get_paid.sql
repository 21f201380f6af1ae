ALTER TABLE "members" ADD COLUMN "last_reminded_at" timestamp with time zone;--> statement-breakpoint
CREATE TABLE "pay_links" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"member_id" integer NOT NULL,
	"amount" numeric(12, 2) NOT NULL,
	"period_start" date NOT NULL,
	"period_end" date NOT NULL,
	"token" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "pay_links" ADD CONSTRAINT "pay_links_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "pay_links" ADD CONSTRAINT "pay_links_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "pay_links_token_key" ON "pay_links" USING btree ("token");--> statement-breakpoint
CREATE UNIQUE INDEX "pay_links_member_amount_period_key" ON "pay_links" USING btree ("member_id","amount","period_start");
