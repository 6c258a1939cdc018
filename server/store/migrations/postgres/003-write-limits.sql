-- Shared limits of several processes: failed sign-ins per login and per
-- address, and counted anonymous writes per key and hour. Times are
-- milliseconds since 1970.
CREATE TABLE login_throttle (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start BIGINT NOT NULL,
  blocked_until BIGINT NOT NULL
);
CREATE TABLE write_quota (
  key TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL
);
