ALTER TABLE "files" ADD COLUMN "thumb_data" "bytea";
