-- The activity log is a record of what happened: rows are added, never changed.
CREATE FUNCTION activity_log_refuse_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  RAISE EXCEPTION 'activity_log rows are not changed';
END;
$$;--> statement-breakpoint
CREATE TRIGGER activity_log_no_update BEFORE UPDATE ON activity_log
  FOR EACH ROW EXECUTE FUNCTION activity_log_refuse_update();
