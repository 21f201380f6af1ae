ALTER TABLE "libraries" ADD COLUMN "message_language" text DEFAULT 'en' NOT NULL;--> statement-breakpoint
ALTER TABLE "libraries" ADD CONSTRAINT "libraries_message_language_check" CHECK ("libraries"."message_language" IN ('en', 'hi', 'both'));
