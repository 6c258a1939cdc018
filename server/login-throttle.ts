/*
 * Sign-in throttling: failed sign-ins are counted per login and per client
 * address; past a few failures within the window, that login or address is
 * refused until the lock-out ends. The state lives in the database, so that
 * several server processes sharing one database share it too.
 */
import type { Db } from './db';

export interface ThrottleKeys {
  /** The login as sent (any text, cut to a sensible length). */
  login: string;
  /** The client's address. */
  address: string;
}

export type ThrottleVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

export interface LoginThrottle {
  /** Whether a sign-in with these keys may be evaluated now; reads only. */
  check(keys: ThrottleKeys, now: Date): Promise<ThrottleVerdict>;
  /** Counts a refused sign-in against the login and the address. */
  fail(keys: ThrottleKeys, now: Date): Promise<void>;
  /** A sign-in was accepted: the login's failures are forgotten (the address's are not). */
  succeed(keys: ThrottleKeys, now: Date): Promise<void>;
}

export interface ThrottlePolicy {
  /** Failures of one login within the window that lock it. */
  loginFailures: number;
  /** Failures from one address within the window that lock it (several people may share one). */
  addressFailures: number;
  windowMs: number;
  /** How long a lock lasts, from the failure that set it. */
  lockoutMs: number;
}

export const DEFAULT_THROTTLE_POLICY: ThrottlePolicy = {
  loginFailures: 5,
  addressFailures: 20,
  windowMs: 15 * 60_000,
  lockoutMs: 15 * 60_000,
};

const MAX_KEY = 200;

/** Row keys: a login and an address never share one. */
export function throttleRowKeys(keys: ThrottleKeys): { login: string; address: string } {
  return { login: 'login:' + keys.login.slice(0, MAX_KEY), address: 'addr:' + keys.address.slice(0, MAX_KEY) };
}

/** "Trop de tentatives, réessayez dans N minutes", N rounded up, at least 1. */
export function tooManyAttemptsMessage(retryAfterMs: number): string {
  const n = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Trop de tentatives, réessayez dans ${n} ${n === 1 ? 'minute' : 'minutes'}`;
}

interface Row {
  key: string;
  failures: number;
  window_start: number;
  blocked_until: number;
}

/** The throttle on the server's SQLite database (table login_throttle). */
export class SqliteLoginThrottle implements LoginThrottle {
  private readonly read;
  private readonly write;
  private readonly clear;
  private readonly prune;
  private readonly failTx;

  constructor(db: Db, private readonly policy: ThrottlePolicy = DEFAULT_THROTTLE_POLICY) {
    this.read = db.prepare<[string, string], Row>(`SELECT key, failures, window_start, blocked_until FROM login_throttle WHERE key IN (?, ?)`);
    this.write = db.prepare<[string, number, number, number]>(
      `INSERT INTO login_throttle (key, failures, window_start, blocked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET failures = excluded.failures, window_start = excluded.window_start, blocked_until = excluded.blocked_until`,
    );
    this.clear = db.prepare<[string]>(`DELETE FROM login_throttle WHERE key = ?`);
    this.prune = db.prepare<[number, number]>(`DELETE FROM login_throttle WHERE window_start < ? AND blocked_until < ?`);
    this.failTx = db.transaction((keys: ThrottleKeys, t: number) => {
      const k = throttleRowKeys(keys);
      const rows = new Map(this.read.all(k.login, k.address).map((r) => [r.key, r]));
      const bump = (key: string, limit: number) => {
        const r = rows.get(key);
        const fresh = !r || t - r.window_start >= this.policy.windowMs;
        const failures = fresh ? 1 : r.failures + 1;
        const start = fresh ? t : r.window_start;
        const blocked = failures >= limit ? t + this.policy.lockoutMs : (r?.blocked_until ?? 0);
        this.write.run(key, failures, start, blocked);
      };
      bump(k.login, this.policy.loginFailures);
      bump(k.address, this.policy.addressFailures);
      // Rows whose window and lock are both over say nothing more.
      this.prune.run(t - this.policy.windowMs, t);
    });
  }

  async check(keys: ThrottleKeys, now: Date): Promise<ThrottleVerdict> {
    const t = now.getTime();
    const k = throttleRowKeys(keys);
    let until = 0;
    for (const r of this.read.all(k.login, k.address)) until = Math.max(until, r.blocked_until);
    return until > t ? { allowed: false, retryAfterMs: until - t } : { allowed: true };
  }

  async fail(keys: ThrottleKeys, now: Date): Promise<void> {
    this.failTx.immediate(keys, now.getTime());
  }

  async succeed(keys: ThrottleKeys, _now: Date): Promise<void> {
    this.clear.run(throttleRowKeys(keys).login);
  }
}
