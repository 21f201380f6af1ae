ALTER TABLE "member_charges" DROP CONSTRAINT "member_charges_kind_check";--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "admission_fee" numeric(12, 2) DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "kind" text DEFAULT 'fee' NOT NULL;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "part_of" integer;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "discount" numeric(12, 2);--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "discount_reason" text;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "refund_reason" text;--> statement-breakpoint
ALTER TABLE "payments" ADD CONSTRAINT "payments_part_of_payments_id_fk" FOREIGN KEY ("part_of") REFERENCES "public"."payments"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "member_charges" ADD CONSTRAINT "member_charges_kind_check" CHECK ("member_charges"."kind" IN ('period', 'correction', 'admission'));--> statement-breakpoint
ALTER TABLE "payments" ADD CONSTRAINT "payments_kind_check" CHECK ("payments"."kind" IN ('fee', 'deposit', 'deposit_refund', 'admission'));