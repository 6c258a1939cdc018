-- A revision number per kind of office, raised by every statement that changes
-- the offices or the Minha planning, so that a process holding their rows in
-- memory sees at its next request that another process (or an operator) has
-- changed them.
INSERT INTO meta (key, value) VALUES ('minha_revision', '0'), ('chaharit_revision', '0') ON CONFLICT (key) DO NOTHING;
CREATE FUNCTION raise_revision() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE meta SET value = (value::bigint + 1)::text WHERE key = TG_ARGV[0];
  RETURN NULL;
END;
$$;
CREATE TRIGGER minha_office_revision AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON minha_office
  FOR EACH STATEMENT EXECUTE FUNCTION raise_revision('minha_revision');
CREATE TRIGGER minha_planning_revision AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON minha_planning
  FOR EACH STATEMENT EXECUTE FUNCTION raise_revision('minha_revision');
CREATE TRIGGER chaharit_office_revision AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON chaharit_office
  FOR EACH STATEMENT EXECUTE FUNCTION raise_revision('chaharit_revision');
