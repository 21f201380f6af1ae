CREATE TABLE "accounts" (
	"id" serial PRIMARY KEY NOT NULL,
	"email" text NOT NULL,
	"name" text DEFAULT '' NOT NULL,
	"role" text NOT NULL,
	"library_id" integer,
	"password_hash" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "files" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"token" text NOT NULL,
	"content_type" text NOT NULL,
	"data" "bytea" NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "libraries" (
	"id" serial PRIMARY KEY NOT NULL,
	"name" text NOT NULL,
	"total_seats" integer DEFAULT 0 NOT NULL,
	"seat_price" numeric(12, 2) DEFAULT 500 NOT NULL,
	"half_seat_price" numeric(12, 2) DEFAULT 300 NOT NULL,
	"deposit_amount" numeric(12, 2) DEFAULT 0 NOT NULL,
	"upi_id" text,
	"whatsapp_template" text,
	"qr_file_id" integer,
	"is_setup_complete" boolean DEFAULT false NOT NULL,
	"subscription_status" text DEFAULT 'active' NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "library_payments" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"amount" numeric(12, 2) NOT NULL,
	"payment_date" date,
	"status" text DEFAULT 'paid' NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "members" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"name" text NOT NULL,
	"phone" text,
	"email" text,
	"user_type" text NOT NULL,
	"status" text DEFAULT 'active' NOT NULL,
	"start_date" date,
	"expiry_date" date,
	"monthly_amount" numeric(12, 2),
	"photo_file_id" integer,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "payments" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"member_id" integer NOT NULL,
	"amount" numeric(12, 2) NOT NULL,
	"month" text NOT NULL,
	"payment_date" date NOT NULL,
	"status" text DEFAULT 'paid' NOT NULL,
	"receipt_token" text NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
CREATE TABLE "seats" (
	"id" serial PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"seat_number" integer NOT NULL,
	"member_id" integer
);
--> statement-breakpoint
CREATE TABLE "sessions" (
	"id" serial PRIMARY KEY NOT NULL,
	"token_hash" text NOT NULL,
	"account_id" integer NOT NULL,
	"expires_at" timestamp with time zone NOT NULL,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL
);
--> statement-breakpoint
ALTER TABLE "accounts" ADD CONSTRAINT "accounts_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "files" ADD CONSTRAINT "files_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "library_payments" ADD CONSTRAINT "library_payments_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "members" ADD CONSTRAINT "members_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "payments" ADD CONSTRAINT "payments_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "payments" ADD CONSTRAINT "payments_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "seats" ADD CONSTRAINT "seats_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "seats" ADD CONSTRAINT "seats_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE set null ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sessions" ADD CONSTRAINT "sessions_account_id_accounts_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."accounts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "accounts_email_key" ON "accounts" USING btree (lower("email"));--> statement-breakpoint
CREATE INDEX "accounts_library_idx" ON "accounts" USING btree ("library_id");--> statement-breakpoint
CREATE UNIQUE INDEX "files_token_key" ON "files" USING btree ("token");--> statement-breakpoint
CREATE INDEX "files_library_idx" ON "files" USING btree ("library_id");--> statement-breakpoint
CREATE INDEX "library_payments_library_idx" ON "library_payments" USING btree ("library_id");--> statement-breakpoint
CREATE INDEX "members_library_idx" ON "members" USING btree ("library_id","id");--> statement-breakpoint
CREATE UNIQUE INDEX "payments_receipt_token_key" ON "payments" USING btree ("receipt_token");--> statement-breakpoint
CREATE INDEX "payments_library_idx" ON "payments" USING btree ("library_id","payment_date");--> statement-breakpoint
CREATE INDEX "payments_member_idx" ON "payments" USING btree ("member_id","id");--> statement-breakpoint
CREATE UNIQUE INDEX "seats_library_number_key" ON "seats" USING btree ("library_id","seat_number");--> statement-breakpoint
CREATE UNIQUE INDEX "seats_member_key" ON "seats" USING btree ("member_id");--> statement-breakpoint
CREATE UNIQUE INDEX "sessions_token_hash_key" ON "sessions" USING btree ("token_hash");--> statement-breakpoint
CREATE INDEX "sessions_account_idx" ON "sessions" USING btree ("account_id");