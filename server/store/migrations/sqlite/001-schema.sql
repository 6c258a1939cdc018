-- The tables of the reference server. Written with IF NOT EXISTS so that a
-- database made before migrations were numbered takes this step unchanged.
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS minha_office (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL, rue TEXT NOT NULL, code_postal TEXT NOT NULL, ville TEXT NOT NULL,
  latitude REAL NOT NULL, longitude REAL NOT NULL,
  jour TEXT NOT NULL, office TEXT NOT NULL, contact TEXT NOT NULL, informations TEXT NOT NULL, arvith TEXT NOT NULL,
  semaines TEXT NOT NULL,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE VIRTUAL TABLE IF NOT EXISTS minha_office_position USING rtree(id, min_lat, max_lat, min_lon, max_lon);
CREATE TRIGGER IF NOT EXISTS minha_office_position_insert AFTER INSERT ON minha_office BEGIN
  INSERT INTO minha_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER IF NOT EXISTS minha_office_position_update AFTER UPDATE OF id, latitude, longitude ON minha_office BEGIN
  DELETE FROM minha_office_position WHERE id = old.id;
  INSERT INTO minha_office_position VALUES (new.id, new.latitude, new.latitude, new.longitude, new.longitude);
END;
CREATE TRIGGER IF NOT EXISTS minha_office_position_delete AFTER DELETE ON minha_office BEGIN
  DELETE FROM minha_office_position WHERE id = old.id;
END;
CREATE INDEX IF NOT EXISTS minha_office_code_postal ON minha_office(code_postal);
CREATE TABLE IF NOT EXISTS minha_planning (
  office_id INTEGER NOT NULL REFERENCES minha_office(id),
  sunday TEXT NOT NULL,
  semaine INTEGER NOT NULL,
  heure TEXT NOT NULL,
  jour TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (office_id, sunday)
);
CREATE TABLE IF NOT EXISTS ville (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL UNIQUE,
  rp INTEGER NOT NULL,
  ordre INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS ville_code (
  ville_id INTEGER NOT NULL REFERENCES ville(id),
  code_postal TEXT NOT NULL,
  PRIMARY KEY (ville_id, code_postal)
);
CREATE TABLE IF NOT EXISTS promotion (
  id INTEGER PRIMARY KEY,
  url_image TEXT NOT NULL, url_web TEXT NOT NULL, timer INTEGER NOT NULL, ios INTEGER NOT NULL, android INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS fichier (
  id INTEGER PRIMARY KEY, nom TEXT NOT NULL, fichier TEXT NOT NULL, demo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS push_token (
  registration_id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, active INTEGER NOT NULL,
  first_seen TEXT NOT NULL, last_seen TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS admin (
  login TEXT PRIMARY KEY,
  hash TEXT NOT NULL,
  office_id INTEGER NOT NULL REFERENCES minha_office(id)
);
CREATE TABLE IF NOT EXISTS chaharit_office (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL, rue TEXT NOT NULL, code_postal TEXT NOT NULL, ville TEXT NOT NULL, pays TEXT NOT NULL,
  latitude REAL NOT NULL, longitude REAL NOT NULL,
  heure INTEGER NOT NULL,
  dimanche TEXT NOT NULL, lundi TEXT NOT NULL, mardi TEXT NOT NULL, roch TEXT NOT NULL, ferie TEXT NOT NULL, chabbat TEXT NOT NULL,
  contact TEXT NOT NULL, informations TEXT NOT NULL, horaire TEXT,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS chaharit_office_ville ON chaharit_office(ville COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS chaharit_office_pays ON chaharit_office(pays COLLATE NOCASE);
