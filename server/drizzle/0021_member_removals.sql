ALTER TABLE "library_changes" ADD COLUMN "removed_version" bigint DEFAULT 0 NOT NULL;--> statement-breakpoint
CREATE OR REPLACE FUNCTION "keep_member_figures"() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
	v bigint := next_list_version(coalesce(NEW."library_id", OLD."library_id"));
BEGIN
	IF v = 0 THEN
		RETURN NULL;
	END IF;
	IF TG_OP = 'DELETE' THEN
		UPDATE "library_changes" SET "removed_version" = v WHERE "library_id" = OLD."library_id";
	ELSE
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
