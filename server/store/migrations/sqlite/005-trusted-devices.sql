-- Devices that signed in to a login: the SHA-256 of the token each was
-- given, never the token. Times are milliseconds since 1970.
CREATE TABLE IF NOT EXISTS trusted_device (
  token_hash TEXT PRIMARY KEY,
  login TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS trusted_device_login ON trusted_device (login, created_at);
