-- Indexes for the searches: the Chaharit offices by position (an R*Tree kept by
-- triggers, so that a search around a point reads a box rather than every
-- office) and the Minha offices by city name.
CREATE INDEX minha_office_ville ON minha_office(ville COLLATE NOCASE);
CREATE VIRTUAL TABLE chaharit_office_position USING rtree(id, min_lat, max_lat, min_lon, max_lon);
INSERT INTO chaharit_office_position SELECT id, latitude, latitude, longitude, longitude FROM chaharit_office;
CREATE TRIGGER chaharit_office_position_insert AFTER INSERT ON chaharit_office BEGIN
  INSERT INTO chaharit_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER chaharit_office_position_update AFTER UPDATE OF id, latitude, longitude ON chaharit_office BEGIN
  DELETE FROM chaharit_office_position WHERE id = old.id;
  INSERT INTO chaharit_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER chaharit_office_position_delete AFTER DELETE ON chaharit_office BEGIN
  DELETE FROM chaharit_office_position WHERE id = old.id;
END;
