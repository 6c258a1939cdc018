-- The tables of the reference server, as in the SQLite store. Positions are
-- searched through a GiST index on the point (longitude, latitude); names that
-- SQLite compares with NOCASE are compared here as lower("C"), which folds the
-- same ASCII letters only.
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE minha_office (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL, rue TEXT NOT NULL, code_postal TEXT NOT NULL, ville TEXT NOT NULL,
  latitude DOUBLE PRECISION NOT NULL, longitude DOUBLE PRECISION NOT NULL,
  jour TEXT NOT NULL, office TEXT NOT NULL, contact TEXT NOT NULL, informations TEXT NOT NULL, arvith TEXT NOT NULL,
  semaines TEXT NOT NULL,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX minha_office_position ON minha_office USING gist (point(longitude, latitude));
CREATE INDEX minha_office_code_postal ON minha_office (code_postal);
CREATE INDEX minha_office_ville ON minha_office (lower(ville COLLATE "C"));
CREATE TABLE minha_planning (
  office_id INTEGER NOT NULL REFERENCES minha_office(id),
  sunday TEXT NOT NULL,
  semaine INTEGER NOT NULL,
  heure TEXT NOT NULL,
  jour TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (office_id, sunday)
);
CREATE TABLE ville (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL UNIQUE,
  rp INTEGER NOT NULL,
  ordre INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE ville_code (
  ville_id INTEGER NOT NULL REFERENCES ville(id),
  code_postal TEXT NOT NULL,
  PRIMARY KEY (ville_id, code_postal)
);
CREATE TABLE promotion (
  id INTEGER PRIMARY KEY,
  url_image TEXT NOT NULL, url_web TEXT NOT NULL, timer INTEGER NOT NULL, ios INTEGER NOT NULL, android INTEGER NOT NULL,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE fichier (
  id INTEGER PRIMARY KEY, nom TEXT NOT NULL, fichier TEXT NOT NULL, demo INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE push_token (
  registration_id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, active INTEGER NOT NULL,
  first_seen TEXT NOT NULL, last_seen TEXT NOT NULL
);
CREATE TABLE admin (
  login TEXT PRIMARY KEY,
  hash TEXT NOT NULL,
  office_id INTEGER NOT NULL REFERENCES minha_office(id)
);
CREATE TABLE chaharit_office (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL, rue TEXT NOT NULL, code_postal TEXT NOT NULL, ville TEXT NOT NULL, pays TEXT NOT NULL,
  latitude DOUBLE PRECISION NOT NULL, longitude DOUBLE PRECISION NOT NULL,
  heure INTEGER NOT NULL,
  dimanche TEXT NOT NULL, lundi TEXT NOT NULL, mardi TEXT NOT NULL, roch TEXT NOT NULL, ferie TEXT NOT NULL, chabbat TEXT NOT NULL,
  contact TEXT NOT NULL, informations TEXT NOT NULL, horaire TEXT,
  demo INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX chaharit_office_position ON chaharit_office USING gist (point(longitude, latitude));
CREATE INDEX chaharit_office_ville ON chaharit_office (lower(ville COLLATE "C"));
CREATE INDEX chaharit_office_pays ON chaharit_office (lower(pays COLLATE "C"));
