CREATE TABLE "member_links" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"member_id" integer NOT NULL,
	"token" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"replaced_at" timestamp with time zone
);
--> statement-breakpoint
CREATE TABLE "payment_claims" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"member_id" integer NOT NULL,
	"reference" text NOT NULL,
	"amount" numeric(12, 2) NOT NULL,
	"status" text DEFAULT 'pending' NOT NULL,
	"decline_reason" text,
	"payment_id" integer,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"decided_at" timestamp with time zone,
	"decided_by" integer,
	CONSTRAINT "payment_claims_status_check" CHECK ("payment_claims"."status" IN ('pending', 'approved', 'declined')),
	CONSTRAINT "payment_claims_reference_check" CHECK ("payment_claims"."reference" ~ '^[0-9]{12}$')
);
--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "contact_phone" text;--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "member_page_in_messages" boolean DEFAULT false NOT NULL;--> statement-breakpoint
ALTER TABLE "member_links" ADD CONSTRAINT "member_links_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "member_links" ADD CONSTRAINT "member_links_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "payment_claims" ADD CONSTRAINT "payment_claims_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "payment_claims" ADD CONSTRAINT "payment_claims_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "payment_claims" ADD CONSTRAINT "payment_claims_payment_id_payments_id_fk" FOREIGN KEY ("payment_id") REFERENCES "public"."payments"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "payment_claims" ADD CONSTRAINT "payment_claims_decided_by_accounts_id_fk" FOREIGN KEY ("decided_by") REFERENCES "public"."accounts"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "member_links_token_key" ON "member_links" USING btree ("token");--> statement-breakpoint
CREATE UNIQUE INDEX "member_links_current_key" ON "member_links" USING btree ("member_id") WHERE "member_links"."replaced_at" IS NULL;--> statement-breakpoint
CREATE UNIQUE INDEX "payment_claims_reference_key" ON "payment_claims" USING btree ("library_id","reference") WHERE "payment_claims"."status" <> 'declined';--> statement-breakpoint
CREATE INDEX "payment_claims_library_idx" ON "payment_claims" USING btree ("library_id","status");--> statement-breakpoint
CREATE INDEX "payment_claims_member_idx" ON "payment_claims" USING btree ("member_id","id");