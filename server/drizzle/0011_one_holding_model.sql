ALTER TABLE "time_slots" DROP CONSTRAINT "time_slots_times_check";--> statement-breakpoint
ALTER TABLE "seat_holdings" DROP CONSTRAINT "seat_holdings_seat_id_seats_id_fk";
--> statement-breakpoint
ALTER TABLE "seats" DROP CONSTRAINT "seats_member_id_members_id_fk";
--> statement-breakpoint
DROP INDEX "seat_holdings_member_slot_key";--> statement-breakpoint
DROP INDEX "seats_member_key";--> statement-breakpoint
DROP INDEX "time_slots_library_name_key";--> statement-breakpoint
ALTER TABLE "seat_holdings" DROP CONSTRAINT "seat_holdings_pkey";--> statement-breakpoint
ALTER TABLE "seat_holdings" ADD COLUMN "id" serial PRIMARY KEY NOT NULL;--> statement-breakpoint
ALTER TABLE "seat_holdings" ADD COLUMN "held_from" date;--> statement-breakpoint
ALTER TABLE "seat_holdings" ADD COLUMN "held_to" date;--> statement-breakpoint
ALTER TABLE "time_slots" ADD COLUMN "is_whole_day" boolean DEFAULT false NOT NULL;--> statement-breakpoint
ALTER TABLE "time_slots" ADD COLUMN "removed_on" date;--> statement-breakpoint
ALTER TABLE "seat_holdings" ADD CONSTRAINT "seat_holdings_seat_id_seats_id_fk" FOREIGN KEY ("seat_id") REFERENCES "public"."seats"("id") ON DELETE cascade ON UPDATE no action;--> statement-breakpoint
CREATE UNIQUE INDEX "seat_holdings_current_key" ON "seat_holdings" USING btree ("seat_id","slot_id") WHERE "seat_holdings"."held_to" IS NULL;--> statement-breakpoint
CREATE UNIQUE INDEX "seat_holdings_member_current_key" ON "seat_holdings" USING btree ("member_id","slot_id") WHERE "seat_holdings"."held_to" IS NULL;--> statement-breakpoint
CREATE INDEX "seat_holdings_member_idx" ON "seat_holdings" USING btree ("member_id");--> statement-breakpoint
CREATE UNIQUE INDEX "time_slots_whole_day_key" ON "time_slots" USING btree ("library_id") WHERE "time_slots"."is_whole_day";--> statement-breakpoint
CREATE UNIQUE INDEX "time_slots_library_name_key" ON "time_slots" USING btree ("library_id",lower("name")) WHERE "time_slots"."removed_on" IS NULL AND NOT "time_slots"."is_whole_day";--> statement-breakpoint
ALTER TABLE "seat_holdings" ADD CONSTRAINT "seat_holdings_days_check" CHECK ("seat_holdings"."held_to" IS NULL OR "seat_holdings"."held_to" >= "seat_holdings"."held_from");--> statement-breakpoint
ALTER TABLE "time_slots" ADD CONSTRAINT "time_slots_times_check" CHECK ("time_slots"."start_minute" >= 0 AND "time_slots"."start_minute" < 1440 AND "time_slots"."end_minute" > "time_slots"."start_minute" AND "time_slots"."end_minute" <= "time_slots"."start_minute" + 1440);--> statement-breakpoint
-- Holdings start on the member's start day, or today when it has none or it is still to come.
UPDATE "seat_holdings" h SET "held_from" = least(m."start_date", (now() AT TIME ZONE 'UTC')::date)
FROM "members" m WHERE m."id" = h."member_id";--> statement-breakpoint
ALTER TABLE "seat_holdings" ALTER COLUMN "held_from" SET NOT NULL;--> statement-breakpoint
-- Every library gets its whole-day slot, retired where the library sells shifts.
INSERT INTO "time_slots" ("library_id", "name", "start_minute", "end_minute", "is_whole_day", "removed_on")
SELECT l."id", 'Whole day', 0, 1440, true,
       CASE WHEN EXISTS (SELECT 1 FROM "time_slots" t WHERE t."library_id" = l."id")
            THEN (now() AT TIME ZONE 'UTC')::date END
FROM "libraries" l;--> statement-breakpoint
-- Whoever held a seat all day holds it in the whole-day slot.
INSERT INTO "seat_holdings" ("seat_id", "slot_id", "member_id", "library_id", "held_from")
SELECT s."id", t."id", s."member_id", s."library_id", least(m."start_date", (now() AT TIME ZONE 'UTC')::date)
FROM "seats" s
JOIN "members" m ON m."id" = s."member_id"
JOIN "time_slots" t ON t."library_id" = s."library_id" AND t."is_whole_day" AND t."removed_on" IS NULL
WHERE s."member_id" IS NOT NULL;--> statement-breakpoint
ALTER TABLE "seats" DROP COLUMN "member_id";
