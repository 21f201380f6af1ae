ALTER TABLE "payments" ADD COLUMN "mode" text DEFAULT 'cash' NOT NULL;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "reference" text;--> statement-breakpoint
ALTER TABLE "payments" ADD CONSTRAINT "payments_mode_check" CHECK ("mode" IN ('cash', 'upi', 'card', 'bank_transfer', 'other'));--> statement-breakpoint
ALTER TABLE "payments" ADD CONSTRAINT "payments_reference_length_check" CHECK (char_length("reference") <= 64);
