/*
 * Sign-in throttling. Each sign-in to be evaluated first takes one attempt,
 * in one atomic statement of the database, from every counter it falls
 * under; an attempt that finds a counter spent is refused without being
 * evaluated. So N guesses arriving at once, through any number of processes
 * sharing the database, are evaluated at most as many times as the limit.
 *
 * The counters of a sign-in from an unknown device:
 * - the login from this address (5 in 15 minutes): the usual lock, which a
 *   stranger elsewhere cannot set for the administrator's own address;
 * - the address, over every login (20 in 15 minutes);
 * - the login from anywhere (50 in 24 hours): slower, it bounds what many
 *   addresses together may try, and then keeps only new devices out.
 * A device that signed in before (its token, checked against the stored hash)
 * falls under one counter of its own (5 in 15 minutes), which only whoever
 * holds the token can spend: nobody else can lock it out.
 */
import type { Store } from './store/index';

export interface ThrottleKeys {
  /** The login as sent (any text, cut to a sensible length). */
  login: string;
  /** The client's address. */
  address: string;
  /** The hash of the token of a device that signed in to this login before; absent for any other. */
  device?: string;
}

export type ThrottleVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

export interface LoginThrottle {
  /** Whether a sign-in with these keys would be refused now; reads only. */
  check(keys: ThrottleKeys, now: Date): Promise<ThrottleVerdict>;
  /** Takes one attempt from each counter of the keys, or none when one is spent (then refused). */
  take(keys: ThrottleKeys, now: Date): Promise<ThrottleVerdict>;
  /** The attempt taken was refused: a counter that reached its limit locks. */
  fail(keys: ThrottleKeys, now: Date): Promise<void>;
  /** The attempt taken was accepted: it is given back, and the failures of this login from here forgotten. */
  succeed(keys: ThrottleKeys, now: Date): Promise<void>;
  /** The attempt taken was never evaluated (the server was busy): it is given back. */
  release(keys: ThrottleKeys, now: Date): Promise<void>;
}

export interface ThrottleRule {
  /** Attempts within the window beyond which the counter refuses. */
  limit: number;
  windowMs: number;
  /** How long a lock lasts, from the failure that set it. */
  lockoutMs: number;
}

export interface ThrottlePolicy {
  /** One login from one address. */
  loginAtAddress: ThrottleRule;
  /** One address, over every login (several people may share one). */
  address: ThrottleRule;
  /** One login from any address that has not signed in to it before. */
  login: ThrottleRule;
  /** One device that signed in to the login before. */
  device: ThrottleRule;
}

const MINUTES_15 = 15 * 60_000;
const DAY = 24 * 60 * 60_000;

export const DEFAULT_THROTTLE_POLICY: ThrottlePolicy = {
  loginAtAddress: { limit: 5, windowMs: MINUTES_15, lockoutMs: MINUTES_15 },
  address: { limit: 20, windowMs: MINUTES_15, lockoutMs: MINUTES_15 },
  login: { limit: 50, windowMs: DAY, lockoutMs: DAY },
  device: { limit: 5, windowMs: MINUTES_15, lockoutMs: MINUTES_15 },
};

const MAX_KEY = 200;

type Kind = keyof ThrottlePolicy;

/** The counters of a sign-in, most particular first; row keys of two kinds never meet. */
export function throttleRowKeys(keys: ThrottleKeys): { kind: Kind; key: string }[] {
  const login = keys.login.slice(0, MAX_KEY);
  const address = keys.address.slice(0, MAX_KEY);
  if (keys.device) return [{ kind: 'device', key: 'device:' + keys.device }];
  return [
    { kind: 'loginAtAddress', key: `pair:${address}\u0001${login}` },
    { kind: 'address', key: 'addr:' + address },
    { kind: 'login', key: 'login:' + login },
  ];
}

/** "Trop de tentatives, réessayez dans N minutes", N rounded up, at least 1. */
export function tooManyAttemptsMessage(retryAfterMs: number): string {
  const n = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Trop de tentatives, réessayez dans ${n} ${n === 1 ? 'minute' : 'minutes'}`;
}

/** The throttle on the server's store (table login_throttle): every process sharing the database shares it. */
export class StoreLoginThrottle implements LoginThrottle {
  private readonly policy: ThrottlePolicy;
  private fails = 0;

  constructor(
    private readonly store: Store,
    policy: Partial<ThrottlePolicy> = {},
  ) {
    this.policy = { ...DEFAULT_THROTTLE_POLICY, ...policy };
  }

  /** Until when a counter refuses, from its row: its lock, or the end of a window whose attempts are all taken. */
  private async refusedUntil(kind: Kind, key: string, t: number): Promise<number> {
    const rule = this.policy[kind];
    const [row] = await this.store.throttleRows([key]);
    if (!row) return 0;
    if (row.blocked_until > t) return row.blocked_until;
    if (t - row.window_start < rule.windowMs && row.failures >= rule.limit) return row.window_start + rule.windowMs;
    return 0;
  }

  async check(keys: ThrottleKeys, now: Date): Promise<ThrottleVerdict> {
    const t = now.getTime();
    let until = 0;
    for (const { kind, key } of throttleRowKeys(keys)) until = Math.max(until, await this.refusedUntil(kind, key, t));
    return until > t ? { allowed: false, retryAfterMs: until - t } : { allowed: true };
  }

  async take(keys: ThrottleKeys, now: Date): Promise<ThrottleVerdict> {
    const t = now.getTime();
    const taken: string[] = [];
    for (const { kind, key } of throttleRowKeys(keys)) {
      if (await this.store.throttleTake(key, t, this.policy[kind])) {
        taken.push(key);
        continue;
      }
      // Spent: what the more particular counters took is given back, so a refused attempt costs nothing.
      for (const k of taken) await this.store.throttleGiveBack(k);
      const until = await this.refusedUntil(kind, key, t);
      return { allowed: false, retryAfterMs: Math.max(1000, until - t) };
    }
    return { allowed: true };
  }

  async fail(keys: ThrottleKeys, now: Date): Promise<void> {
    const t = now.getTime();
    for (const { kind, key } of throttleRowKeys(keys)) await this.store.throttleFail(key, t, this.policy[kind]);
    // Rows whose window and lock are both over say nothing more: forgotten now and then.
    if (++this.fails % 50 === 1) await this.store.throttlePrune(t - DAY, t);
  }

  async succeed(keys: ThrottleKeys, _now: Date): Promise<void> {
    for (const { kind, key } of throttleRowKeys(keys)) {
      if (kind === 'loginAtAddress' || kind === 'device') await this.store.throttleClear(key);
      else await this.store.throttleGiveBack(key);
    }
  }

  async release(keys: ThrottleKeys, _now: Date): Promise<void> {
    for (const { key } of throttleRowKeys(keys)) await this.store.throttleGiveBack(key);
  }
}
