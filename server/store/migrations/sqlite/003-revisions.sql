-- A revision number per kind of office, raised by every change to the offices
-- or to the Minha planning, so that a process holding their rows in memory
-- sees at its next request that another process (or an operator) has changed
-- them.
INSERT OR IGNORE INTO meta (key, value) VALUES ('minha_revision', '0'), ('chaharit_revision', '0');
CREATE TRIGGER minha_office_revision_insert AFTER INSERT ON minha_office BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'minha_revision';
END;
CREATE TRIGGER minha_office_revision_update AFTER UPDATE ON minha_office BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'minha_revision';
END;
CREATE TRIGGER minha_office_revision_delete AFTER DELETE ON minha_office BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'minha_revision';
END;
CREATE TRIGGER minha_planning_revision_insert AFTER INSERT ON minha_planning BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'minha_revision';
END;
CREATE TRIGGER minha_planning_revision_update AFTER UPDATE ON minha_planning BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'minha_revision';
END;
CREATE TRIGGER minha_planning_revision_delete AFTER DELETE ON minha_planning BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'minha_revision';
END;
CREATE TRIGGER chaharit_office_revision_insert AFTER INSERT ON chaharit_office BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'chaharit_revision';
END;
CREATE TRIGGER chaharit_office_revision_update AFTER UPDATE ON chaharit_office BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'chaharit_revision';
END;
CREATE TRIGGER chaharit_office_revision_delete AFTER DELETE ON chaharit_office BEGIN
  UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'chaharit_revision';
END;
