CREATE TABLE "idempotency_keys" (
	"account_id" integer NOT NULL,
	"key" text NOT NULL,
	"request_hash" text NOT NULL,
	"status_code" integer,
	"response_body" jsonb,
	"created_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "idempotency_keys_account_id_key_pk" PRIMARY KEY("account_id","key")
);
--> statement-breakpoint
ALTER TABLE "idempotency_keys" ADD CONSTRAINT "idempotency_keys_account_id_accounts_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."accounts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "idempotency_keys_created_idx" ON "idempotency_keys" USING btree ("created_at");--> statement-breakpoint
ALTER TABLE "libraries" ADD COLUMN "receipt_counter" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "receipt_number" integer DEFAULT 0 NOT NULL;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "expiry_before" date;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "expiry_after" date;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "void_reason" text;--> statement-breakpoint
ALTER TABLE "payments" ADD COLUMN "voided_at" timestamp with time zone;--> statement-breakpoint
UPDATE "payments" AS p SET "receipt_number" = n.rn
FROM (SELECT "id", row_number() OVER (PARTITION BY "library_id" ORDER BY "created_at", "id") AS rn FROM "payments") AS n
WHERE p."id" = n."id";--> statement-breakpoint
UPDATE "libraries" AS l SET "receipt_counter" = coalesce((SELECT max(p."receipt_number") FROM "payments" AS p WHERE p."library_id" = l."id"), 0);--> statement-breakpoint
CREATE FUNCTION "payments_take_receipt_number"() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
	-- A row that brings its number (a restored backup) keeps it.
	IF NEW."receipt_number" IS NULL OR NEW."receipt_number" = 0 THEN
		UPDATE "libraries" SET "receipt_counter" = "receipt_counter" + 1 WHERE "id" = NEW."library_id"
			RETURNING "receipt_counter" INTO NEW."receipt_number";
	END IF;
	RETURN NEW;
END
$$;--> statement-breakpoint
CREATE TRIGGER "payments_receipt_number" BEFORE INSERT ON "payments"
	FOR EACH ROW EXECUTE FUNCTION "payments_take_receipt_number"();--> statement-breakpoint
CREATE UNIQUE INDEX "payments_receipt_number_key" ON "payments" USING btree ("library_id","receipt_number");
