/*
 * Checking an administrator's login and password digest: throttled (see
 * login-throttle.ts), each scrypt run in the server's own bounded queue, and a
 * short memory of accepted credentials so that a period of weekly updates
 * sent together costs one derivation, not one per week.
 *
 * A device that signs in is given a random token (kept in the database as
 * its SHA-256 only); sent back later, it lets that device sign in to the same
 * login under a throttle counter of its own, whatever strangers try.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { verifyDigest, type Derive } from './auth';
import type { Store } from './store/index';
import type { LoginThrottle, ThrottleKeys } from './login-throttle';
import { QueueFullError, type TaskQueue } from './worker-pool';

export type SignInResult =
  /** `deviceToken`: a new token for this device, to hand to it; absent when it already holds one. */
  | { kind: 'ok'; officeId: number; deviceToken?: string }
  | { kind: 'refused' }
  | { kind: 'throttled'; retryAfterMs: number }
  | { kind: 'busy' };

export interface SignInDeps {
  store: Store;
  throttle: LoginThrottle;
  queue: TaskQueue;
  derive: Derive;
  now: () => Date;
}

const ACCEPTED_TTL_MS = 10 * 60_000;
const ACCEPTED_MAX = 1000;
/** How long a device keeps its token, and how many devices of one login keep theirs. */
export const DEVICE_TOKEN_MS = 365 * 24 * 60 * 60_000;
const DEVICES_PER_LOGIN = 50;
/** A token as handed out: 32 random bytes in base64url. */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

type Evaluation = { kind: 'ok'; officeId: number } | { kind: 'refused' } | { kind: 'throttled'; retryAfterMs: number } | { kind: 'busy' };

export class SignInChecker {
  /** Accepted credentials, by a hash of login, digest and the stored record (a new password forgets them). */
  private readonly accepted = new Map<string, { officeId: number; until: number }>();
  /** Checks under way, so that the same credential sent many times at once is derived (and counted) once. */
  private readonly inFlight = new Map<string, Promise<Evaluation>>();

  constructor(private readonly deps: SignInDeps) {}

  /** The hash of a device's token when it was given for this login and still holds; undefined otherwise. */
  private async trustedDevice(login: string, token: string | undefined): Promise<string | undefined> {
    if (!token || !TOKEN.test(token)) return undefined;
    const hash = sha256(token);
    return (await this.deps.store.trustedDeviceLogin(hash, this.deps.now().getTime())) === login ? hash : undefined;
  }

  /**
   * `deviceToken`: the token the device sent, if any; `issue`: whether a device signing in without a valid
   * one is given one (the sign-in itself, not each planning update).
   */
  async check(
    login: string,
    digest: string,
    address: string,
    log?: FastifyBaseLogger,
    device: { token?: string; issue?: boolean } = {},
  ): Promise<SignInResult> {
    const { now } = this.deps;
    const trusted = await this.trustedDevice(login, device.token);
    const keys: ThrottleKeys = { login, address, device: trusted };
    const result = await this.evaluateOnce(keys, digest, log);
    if (result.kind !== 'ok' || trusted || !device.issue) return result;
    // A device without a token (or with one of another login) gets one now.
    const token = randomBytes(32).toString('base64url');
    const t = now().getTime();
    await this.deps.store.addTrustedDevice(sha256(token), login, t, t + DEVICE_TOKEN_MS, DEVICES_PER_LOGIN);
    return { ...result, deviceToken: token };
  }

  private async evaluateOnce(keys: ThrottleKeys, digest: string, log?: FastifyBaseLogger): Promise<Evaluation> {
    const { throttle, now } = this.deps;
    const verdict = await throttle.check(keys, now());
    if (!verdict.allowed) {
      log?.warn({ login: keys.login.slice(0, 64), address: keys.address }, 'connexion refusée : trop de tentatives');
      return { kind: 'throttled', retryAfterMs: verdict.retryAfterMs };
    }
    const account = (await this.deps.store.adminByLogin(keys.login)) ?? undefined;
    const key = sha256(`${keys.login}\0${digest}\0${account?.hash ?? ''}`);
    const hit = this.accepted.get(key);
    // Only a credential accepted lately matches here, never a guess: nothing to count.
    if (account && hit && hit.until > now().getTime()) return { kind: 'ok', officeId: hit.officeId };

    const running = this.inFlight.get(key);
    if (running) return running;
    const p = this.evaluate(keys, digest, account, key, log).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, p);
    return p;
  }

  private async evaluate(
    keys: ThrottleKeys,
    digest: string,
    account: { hash: string; office_id: number } | undefined,
    key: string,
    log?: FastifyBaseLogger,
  ): Promise<Evaluation> {
    const { throttle, queue, derive, now } = this.deps;
    // One attempt taken from every counter before anything is derived: guesses arriving together,
    // here or in another process, are evaluated no more often than the limits allow.
    const taken = await throttle.take(keys, now());
    if (!taken.allowed) {
      log?.warn({ login: keys.login.slice(0, 64), address: keys.address }, 'connexion refusée : trop de tentatives');
      return { kind: 'throttled', retryAfterMs: taken.retryAfterMs };
    }
    let ok: boolean;
    try {
      ok = await queue.submit(() => verifyDigest(digest, account?.hash ?? null, derive));
    } catch (e) {
      await throttle.release(keys, now());
      if (e instanceof QueueFullError) {
        log?.warn({ address: keys.address }, 'connexion refusée : file des vérifications pleine');
        return { kind: 'busy' };
      }
      throw e;
    }
    if (ok && account) {
      await throttle.succeed(keys, now());
      this.remember(key, account.office_id);
      return { kind: 'ok', officeId: account.office_id };
    }
    await throttle.fail(keys, now());
    log?.warn({ login: keys.login.slice(0, 64), address: keys.address }, 'connexion refusée');
    return { kind: 'refused' };
  }

  private remember(key: string, officeId: number): void {
    if (this.accepted.size >= ACCEPTED_MAX) {
      const oldest = this.accepted.keys().next().value;
      if (oldest !== undefined) this.accepted.delete(oldest);
    }
    this.accepted.set(key, { officeId, until: this.deps.now().getTime() + ACCEPTED_TTL_MS });
  }
}
