/*
 * Sign-in throttling: failed sign-ins are counted per login and per client
 * address; past a few failures within the window, that login or address is
 * refused until the lock-out ends. The state lives in the database, so that
 * several server processes sharing one database share it too.
 */
import type { Store } from './store/index';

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

/** The throttle on the server's store (table login_throttle): every process sharing the database shares it. */
export class StoreLoginThrottle implements LoginThrottle {
  constructor(
    private readonly store: Store,
    private readonly policy: ThrottlePolicy = DEFAULT_THROTTLE_POLICY,
  ) {}

  async check(keys: ThrottleKeys, now: Date): Promise<ThrottleVerdict> {
    const t = now.getTime();
    const k = throttleRowKeys(keys);
    let until = 0;
    for (const r of await this.store.throttleRows([k.login, k.address])) until = Math.max(until, r.blocked_until);
    return until > t ? { allowed: false, retryAfterMs: until - t } : { allowed: true };
  }

  async fail(keys: ThrottleKeys, now: Date): Promise<void> {
    const t = now.getTime();
    const k = throttleRowKeys(keys);
    const { windowMs, lockoutMs } = this.policy;
    // Each count is one atomic statement: failures sent to several processes at once are all counted.
    await this.store.throttleFail(k.login, t, { windowMs, lockoutMs, limit: this.policy.loginFailures });
    await this.store.throttleFail(k.address, t, { windowMs, lockoutMs, limit: this.policy.addressFailures });
    // Rows whose window and lock are both over say nothing more.
    await this.store.throttlePrune(t - windowMs, t);
  }

  async succeed(keys: ThrottleKeys, _now: Date): Promise<void> {
    await this.store.throttleClear(throttleRowKeys(keys).login);
  }
}
