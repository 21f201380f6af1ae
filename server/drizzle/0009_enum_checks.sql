ALTER TABLE "accounts" ADD CONSTRAINT "accounts_role_check" CHECK ("accounts"."role" IN ('super_admin', 'library_admin'));--> statement-breakpoint
ALTER TABLE "members" ADD CONSTRAINT "members_user_type_check" CHECK ("members"."user_type" IN ('fixed', 'temporary'));--> statement-breakpoint
ALTER TABLE "members" ADD CONSTRAINT "members_status_check" CHECK ("members"."status" IN ('active', 'inactive', 'expired'));--> statement-breakpoint
ALTER TABLE "payments" ADD CONSTRAINT "payments_status_check" CHECK ("payments"."status" IN ('paid', 'void'));