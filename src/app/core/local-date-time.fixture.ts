/* For tests: wall-clock values written as text. */
import { type LocalDateTime, localDateTime } from './local-date-time';

/** "YYYY-MM-DDTHH:mm" or "YYYY-MM-DDTHH:mm:ss" as a wall-clock value, whatever the device's zone. */
export function wallClock(iso: string): LocalDateTime {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(iso);
  if (!m) throw new Error(`not a wall-clock value: ${iso}`);
  return localDateTime(+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0));
}
