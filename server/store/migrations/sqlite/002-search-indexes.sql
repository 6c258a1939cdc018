-- Indexes for the searches: the offices by position (R*Trees kept by triggers,
-- so that a search around a point reads a box rather than every office) and
-- the Minha offices by city name.
CREATE INDEX minha_office_ville ON minha_office(ville COLLATE NOCASE);
-- The R*Tree keeps its boxes in single precision; the exact position rides along.
CREATE VIRTUAL TABLE chaharit_office_position USING rtree(id, min_lat, max_lat, min_lon, max_lon, +latitude, +longitude);
INSERT INTO chaharit_office_position SELECT id, latitude, latitude, longitude, longitude, latitude, longitude FROM chaharit_office;
CREATE TRIGGER chaharit_office_position_insert AFTER INSERT ON chaharit_office BEGIN
  INSERT INTO chaharit_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude, new.latitude, new.longitude);
END;
CREATE TRIGGER chaharit_office_position_update AFTER UPDATE OF id, latitude, longitude ON chaharit_office BEGIN
  DELETE FROM chaharit_office_position WHERE id = old.id;
  INSERT INTO chaharit_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude, new.latitude, new.longitude);
END;
CREATE TRIGGER chaharit_office_position_delete AFTER DELETE ON chaharit_office BEGIN
  DELETE FROM chaharit_office_position WHERE id = old.id;
END;

-- The same for the Minha offices: their index is made again with the exact position.
DROP TRIGGER minha_office_position_insert;
DROP TRIGGER minha_office_position_update;
DROP TRIGGER minha_office_position_delete;
DROP TABLE minha_office_position;
CREATE VIRTUAL TABLE minha_office_position USING rtree(id, min_lat, max_lat, min_lon, max_lon, +latitude, +longitude);
INSERT INTO minha_office_position SELECT id, latitude, latitude, longitude, longitude, latitude, longitude FROM minha_office;
CREATE TRIGGER minha_office_position_insert AFTER INSERT ON minha_office BEGIN
  INSERT INTO minha_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude, new.latitude, new.longitude);
END;
CREATE TRIGGER minha_office_position_update AFTER UPDATE OF id, latitude, longitude ON minha_office BEGIN
  DELETE FROM minha_office_position WHERE id = old.id;
  INSERT INTO minha_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude, new.latitude, new.longitude);
END;
CREATE TRIGGER minha_office_position_delete AFTER DELETE ON minha_office BEGIN
  DELETE FROM minha_office_position WHERE id = old.id;
END;
