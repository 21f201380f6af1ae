CREATE TABLE "member_charges" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"member_id" integer NOT NULL,
	"payment_id" integer,
	"kind" text NOT NULL,
	"amount" numeric(12, 2) NOT NULL,
	"period_start" date,
	"period_end" date,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	"voided_at" timestamp with time zone,
	CONSTRAINT "member_charges_kind_check" CHECK ("member_charges"."kind" IN ('period', 'correction'))
);
--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "seat_price_3" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "seat_price_6" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "seat_price_12" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "half_seat_price_3" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "half_seat_price_6" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "half_seat_price_12" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "period_start" date;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "period_end" date;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "counts_against_charges" boolean DEFAULT false NOT NULL;--> statement-breakpoint
ALTER TABLE "plans" ADD COLUMN "seat_price_3" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "plans" ADD COLUMN "seat_price_6" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "plans" ADD COLUMN "seat_price_12" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "plans" ADD COLUMN "temporary_price_3" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "plans" ADD COLUMN "temporary_price_6" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "plans" ADD COLUMN "temporary_price_12" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "member_charges" ADD CONSTRAINT "member_charges_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "member_charges" ADD CONSTRAINT "member_charges_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "member_charges" ADD CONSTRAINT "member_charges_payment_id_payments_id_fk" FOREIGN KEY ("payment_id") REFERENCES "public"."payments"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "member_charges_member_idx" ON "member_charges" USING btree ("member_id");--> statement-breakpoint
CREATE INDEX "member_charges_payment_idx" ON "member_charges" USING btree ("payment_id");