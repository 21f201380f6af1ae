CREATE TABLE "alert_dismissals" (
	"account_id" integer NOT NULL,
	"day" date NOT NULL,
	"alert_id" text NOT NULL,
	"dismissed_at" timestamp with time zone DEFAULT now() NOT NULL,
	CONSTRAINT "alert_dismissals_pkey" PRIMARY KEY("account_id","day","alert_id")
);
--> statement-breakpoint
CREATE TABLE "library_changes" (
	"library_id" integer PRIMARY KEY NOT NULL,
	"version" bigint DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE "member_balances" (
	"member_id" integer PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"charged" numeric(14, 2) DEFAULT 0 NOT NULL,
	"paid" numeric(14, 2) DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE "member_expiry_counts" (
	"library_id" integer NOT NULL,
	"status" text NOT NULL,
	"expiry_date" date NOT NULL,
	"members" integer DEFAULT 0 NOT NULL,
	CONSTRAINT "member_expiry_counts_pkey" PRIMARY KEY("library_id","status","expiry_date")
);
--> statement-breakpoint
CREATE TABLE "member_list_stamps" (
	"member_id" integer PRIMARY KEY NOT NULL,
	"library_id" integer NOT NULL,
	"version" bigint NOT NULL
);
--> statement-breakpoint
CREATE TABLE "revenue_months" (
	"library_id" integer NOT NULL,
	"month" date NOT NULL,
	"amount" numeric(14, 2) DEFAULT 0 NOT NULL,
	CONSTRAINT "revenue_months_pkey" PRIMARY KEY("library_id","month")
);
--> statement-breakpoint
ALTER TABLE "alert_dismissals" ADD CONSTRAINT "alert_dismissals_account_id_accounts_id_fk" FOREIGN KEY ("account_id") REFERENCES "public"."accounts"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "library_changes" ADD CONSTRAINT "library_changes_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "member_balances" ADD CONSTRAINT "member_balances_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "member_balances" ADD CONSTRAINT "member_balances_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "member_expiry_counts" ADD CONSTRAINT "member_expiry_counts_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "member_list_stamps" ADD CONSTRAINT "member_list_stamps_member_id_members_id_fk" FOREIGN KEY ("member_id") REFERENCES "public"."members"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "member_list_stamps" ADD CONSTRAINT "member_list_stamps_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "revenue_months" ADD CONSTRAINT "revenue_months_library_id_libraries_id_fk" FOREIGN KEY ("library_id") REFERENCES "public"."libraries"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "member_balances_owing_idx" ON "member_balances" USING btree ("library_id") WHERE "member_balances"."charged" > "member_balances"."paid";--> statement-breakpoint
CREATE INDEX "member_list_stamps_library_idx" ON "member_list_stamps" USING btree ("library_id","version");
--> statement-breakpoint
-- The library's list version for this transaction: the first call takes its row, later calls reuse it.
-- 0 when the library is gone (deleted in this transaction).
CREATE FUNCTION "next_list_version"(lib integer) RETURNS bigint LANGUAGE plpgsql AS $$
DECLARE
	held text := current_setting('deskora.list_version', true);
	v bigint;
BEGIN
	IF held LIKE lib || ':%' THEN
		RETURN split_part(held, ':', 2)::bigint;
	END IF;
	INSERT INTO "library_changes" AS c ("library_id", "version")
	SELECT lib, (extract(epoch FROM clock_timestamp()) * 1000)::bigint
	WHERE EXISTS (SELECT 1 FROM "libraries" WHERE "id" = lib)
	ON CONFLICT ("library_id") DO UPDATE SET "version" = greatest(c."version" + 1, excluded."version")
	RETURNING c."version" INTO v;
	IF v IS NULL THEN
		RETURN 0;
	END IF;
	PERFORM set_config('deskora.list_version', lib || ':' || v, true);
	RETURN v;
END $$;
--> statement-breakpoint
CREATE FUNCTION "stamp_member"(lib integer, member integer, v bigint) RETURNS void LANGUAGE sql AS $$
	INSERT INTO "member_list_stamps" ("member_id", "library_id", "version")
	SELECT member, lib, v WHERE EXISTS (SELECT 1 FROM "members" WHERE "id" = member)
	ON CONFLICT ("member_id") DO UPDATE SET "version" = excluded."version";
$$;
--> statement-breakpoint
CREATE FUNCTION "add_to_balance"(lib integer, member integer, charged numeric, paid numeric) RETURNS void LANGUAGE sql AS $$
	INSERT INTO "member_balances" AS b ("member_id", "library_id", "charged", "paid")
	SELECT member, lib, charged, paid WHERE EXISTS (SELECT 1 FROM "members" WHERE "id" = member)
	ON CONFLICT ("member_id") DO UPDATE SET "charged" = b."charged" + excluded."charged", "paid" = b."paid" + excluded."paid";
$$;
--> statement-breakpoint
CREATE FUNCTION "add_to_revenue"(lib integer, day date, amount numeric) RETURNS void LANGUAGE sql AS $$
	INSERT INTO "revenue_months" AS r ("library_id", "month", "amount")
	VALUES (lib, date_trunc('month', day)::date, amount)
	ON CONFLICT ("library_id", "month") DO UPDATE SET "amount" = r."amount" + excluded."amount";
$$;
--> statement-breakpoint
CREATE FUNCTION "add_to_expiry_count"(lib integer, status text, expiry date, n integer) RETURNS void LANGUAGE sql AS $$
	INSERT INTO "member_expiry_counts" AS e ("library_id", "status", "expiry_date", "members")
	VALUES (lib, status, coalesce(expiry, DATE '9999-12-31'), n)
	ON CONFLICT ("library_id", "status", "expiry_date") DO UPDATE SET "members" = e."members" + excluded."members";
$$;
--> statement-breakpoint
CREATE FUNCTION "keep_member_figures"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
	v bigint := next_list_version(coalesce(NEW."library_id", OLD."library_id"));
BEGIN
	IF v = 0 THEN
		RETURN NULL;
	END IF;
	IF TG_OP <> 'DELETE' THEN
		PERFORM stamp_member(NEW."library_id", NEW."id", v);
	END IF;
	IF TG_OP = 'UPDATE' AND NEW."status" = OLD."status" AND NEW."expiry_date" IS NOT DISTINCT FROM OLD."expiry_date" THEN
		RETURN NULL;
	END IF;
	IF TG_OP <> 'INSERT' THEN
		PERFORM add_to_expiry_count(OLD."library_id", OLD."status", OLD."expiry_date", -1);
	END IF;
	IF TG_OP <> 'DELETE' THEN
		PERFORM add_to_expiry_count(NEW."library_id", NEW."status", NEW."expiry_date", 1);
	END IF;
	RETURN NULL;
END $$;
--> statement-breakpoint
-- Revenue counts paid fees and admissions; dues count paid payments against charges.
CREATE FUNCTION "keep_payment_figures"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
	v bigint := next_list_version(coalesce(NEW."library_id", OLD."library_id"));
BEGIN
	IF v = 0 THEN
		RETURN NULL;
	END IF;
	IF TG_OP <> 'INSERT' AND OLD."status" = 'paid' THEN
		IF OLD."kind" IN ('fee', 'admission') THEN
			PERFORM add_to_revenue(OLD."library_id", OLD."payment_date", -OLD."amount");
		END IF;
		IF OLD."counts_against_charges" THEN
			PERFORM add_to_balance(OLD."library_id", OLD."member_id", 0, -OLD."amount");
		END IF;
	END IF;
	IF TG_OP <> 'DELETE' AND NEW."status" = 'paid' THEN
		IF NEW."kind" IN ('fee', 'admission') THEN
			PERFORM add_to_revenue(NEW."library_id", NEW."payment_date", NEW."amount");
		END IF;
		IF NEW."counts_against_charges" THEN
			PERFORM add_to_balance(NEW."library_id", NEW."member_id", 0, NEW."amount");
		END IF;
	END IF;
	IF TG_OP <> 'INSERT' THEN
		PERFORM stamp_member(OLD."library_id", OLD."member_id", v);
	END IF;
	IF TG_OP <> 'DELETE' AND (TG_OP = 'INSERT' OR NEW."member_id" <> OLD."member_id") THEN
		PERFORM stamp_member(NEW."library_id", NEW."member_id", v);
	END IF;
	RETURN NULL;
END $$;
--> statement-breakpoint
CREATE FUNCTION "keep_charge_figures"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
	v bigint := next_list_version(coalesce(NEW."library_id", OLD."library_id"));
BEGIN
	IF v = 0 THEN
		RETURN NULL;
	END IF;
	IF TG_OP <> 'INSERT' AND OLD."voided_at" IS NULL THEN
		PERFORM add_to_balance(OLD."library_id", OLD."member_id", -OLD."amount", 0);
	END IF;
	IF TG_OP <> 'DELETE' AND NEW."voided_at" IS NULL THEN
		PERFORM add_to_balance(NEW."library_id", NEW."member_id", NEW."amount", 0);
	END IF;
	IF TG_OP <> 'INSERT' THEN
		PERFORM stamp_member(OLD."library_id", OLD."member_id", v);
	END IF;
	IF TG_OP <> 'DELETE' THEN
		PERFORM stamp_member(NEW."library_id", NEW."member_id", v);
	END IF;
	RETURN NULL;
END $$;
--> statement-breakpoint
CREATE FUNCTION "keep_holding_figures"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
	v bigint := next_list_version(coalesce(NEW."library_id", OLD."library_id"));
BEGIN
	IF v = 0 THEN
		RETURN NULL;
	END IF;
	IF TG_OP <> 'INSERT' THEN
		PERFORM stamp_member(OLD."library_id", OLD."member_id", v);
	END IF;
	IF TG_OP <> 'DELETE' THEN
		PERFORM stamp_member(NEW."library_id", NEW."member_id", v);
	END IF;
	RETURN NULL;
END $$;
--> statement-breakpoint
-- Members show their plan's name.
CREATE FUNCTION "keep_plan_figures"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
	v bigint;
BEGIN
	IF NEW."name" IS NOT DISTINCT FROM OLD."name" THEN
		RETURN NULL;
	END IF;
	v := next_list_version(NEW."library_id");
	IF v = 0 THEN
		RETURN NULL;
	END IF;
	INSERT INTO "member_list_stamps" ("member_id", "library_id", "version")
	SELECT "id", "library_id", v FROM "members" WHERE "plan_id" = NEW."id"
	ON CONFLICT ("member_id") DO UPDATE SET "version" = excluded."version";
	RETURN NULL;
END $$;
--> statement-breakpoint
-- Every kept figure again from the rows it sums, and a new list version for every library.
CREATE FUNCTION "rebuild_kept_figures"() RETURNS void LANGUAGE plpgsql AS $$
BEGIN
	DELETE FROM "revenue_months";
	INSERT INTO "revenue_months" ("library_id", "month", "amount")
	SELECT "library_id", date_trunc('month', "payment_date")::date, sum("amount") FROM "payments"
	WHERE "status" = 'paid' AND "kind" IN ('fee', 'admission') GROUP BY 1, 2;
	DELETE FROM "member_expiry_counts";
	INSERT INTO "member_expiry_counts" ("library_id", "status", "expiry_date", "members")
	SELECT "library_id", "status", coalesce("expiry_date", DATE '9999-12-31'), count(*) FROM "members" GROUP BY 1, 2, 3;
	DELETE FROM "member_balances";
	INSERT INTO "member_balances" ("member_id", "library_id", "charged", "paid")
	SELECT m."id", m."library_id", coalesce(c.total, 0), coalesce(p.total, 0)
	FROM "members" m
	LEFT JOIN (SELECT "member_id", sum("amount") AS total FROM "member_charges" WHERE "voided_at" IS NULL GROUP BY 1) c ON c."member_id" = m."id"
	LEFT JOIN (SELECT "member_id", sum("amount") AS total FROM "payments" WHERE "status" = 'paid' AND "counts_against_charges" GROUP BY 1) p ON p."member_id" = m."id"
	WHERE c.total IS NOT NULL OR p.total IS NOT NULL;
	INSERT INTO "library_changes" AS lc ("library_id", "version")
	SELECT "id", (extract(epoch FROM clock_timestamp()) * 1000)::bigint FROM "libraries"
	ON CONFLICT ("library_id") DO UPDATE SET "version" = greatest(lc."version" + 1, excluded."version");
	DELETE FROM "member_list_stamps";
	INSERT INTO "member_list_stamps" ("member_id", "library_id", "version")
	SELECT m."id", m."library_id", lc."version" FROM "members" m JOIN "library_changes" lc ON lc."library_id" = m."library_id";
END $$;
--> statement-breakpoint
SELECT rebuild_kept_figures();
--> statement-breakpoint
CREATE CONSTRAINT TRIGGER "members_kept_figures" AFTER INSERT OR UPDATE OR DELETE ON "members"
	DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "keep_member_figures"();
--> statement-breakpoint
CREATE CONSTRAINT TRIGGER "payments_kept_figures" AFTER INSERT OR UPDATE OR DELETE ON "payments"
	DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "keep_payment_figures"();
--> statement-breakpoint
CREATE CONSTRAINT TRIGGER "member_charges_kept_figures" AFTER INSERT OR UPDATE OR DELETE ON "member_charges"
	DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "keep_charge_figures"();
--> statement-breakpoint
CREATE CONSTRAINT TRIGGER "seat_holdings_kept_figures" AFTER INSERT OR UPDATE OR DELETE ON "seat_holdings"
	DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "keep_holding_figures"();
--> statement-breakpoint
CREATE CONSTRAINT TRIGGER "plans_kept_figures" AFTER UPDATE ON "plans"
	DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION "keep_plan_figures"();
