CREATE TABLE "activity_log" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"at" timestamp with time zone DEFAULT now() NOT NULL,
	"actor_id" integer,
	"actor_name" text NOT NULL,
	"actor_role" text NOT NULL,
	"address" text NOT NULL,
	"action" text NOT NULL,
	"member_id" integer,
	"payment_id" integer,
	"changes" jsonb DEFAULT '{}'::jsonb NOT NULL
);
--> statement-breakpoint
ALTER TABLE "account_libraries" DROP CONSTRAINT "account_libraries_role_check";--> statement-breakpoint
ALTER TABLE "activity_log" ADD CONSTRAINT "activity_log_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "activity_log_library_idx" ON "activity_log" USING btree ("library_id","id");--> statement-breakpoint
CREATE INDEX "activity_log_member_idx" ON "activity_log" USING btree ("member_id");--> statement-breakpoint
CREATE INDEX "activity_log_payment_idx" ON "activity_log" USING btree ("payment_id");--> statement-breakpoint
ALTER TABLE "account_libraries" ADD CONSTRAINT "account_libraries_role_check" CHECK ("account_libraries"."role" IN ('owner', 'manager', 'desk'));