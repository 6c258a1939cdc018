/*
 * Checking an administrator's login and password digest: throttled per login
 * and per address, each scrypt run in the server's own bounded queue, and a
 * short memory of accepted credentials so that a period of weekly updates
 * sent together costs one derivation, not one per week.
 */
import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { verifyDigest, type Derive } from './auth';
import type { Store } from './store/index';
import type { LoginThrottle } from './login-throttle';
import { QueueFullError, type TaskQueue } from './worker-pool';

export type SignInResult =
  { kind: 'ok'; officeId: number } | { kind: 'refused' } | { kind: 'throttled'; retryAfterMs: number } | { kind: 'busy' };

export interface SignInDeps {
  store: Store;
  throttle: LoginThrottle;
  queue: TaskQueue;
  derive: Derive;
  now: () => Date;
}

const ACCEPTED_TTL_MS = 10 * 60_000;
const ACCEPTED_MAX = 1000;

export class SignInChecker {
  /** Accepted credentials, by a hash of login, digest and the stored record (a new password forgets them). */
  private readonly accepted = new Map<string, { officeId: number; until: number }>();
  /** Checks under way, so that the same credential sent many times at once is derived once. */
  private readonly inFlight = new Map<string, Promise<SignInResult>>();
  /**
   * The evaluation of each login under way: one login is evaluated by one worker at a time, so that
   * the failure that locks it is counted before the next guess is checked. At most as long as the
   * queue runs tasks at once.
   */
  private readonly evaluating = new Map<string, Promise<void>>();

  constructor(private readonly deps: SignInDeps) {}

  async check(login: string, digest: string, address: string, log?: FastifyBaseLogger): Promise<SignInResult> {
    const { throttle, now } = this.deps;
    const keys = { login, address };
    const verdict = await throttle.check(keys, now());
    if (!verdict.allowed) {
      log?.warn({ login: login.slice(0, 64), address }, 'connexion refusée : trop de tentatives');
      return { kind: 'throttled', retryAfterMs: verdict.retryAfterMs };
    }
    const account = (await this.deps.store.adminByLogin(login)) ?? undefined;
    const key = createHash('sha256')
      .update(`${login}\0${digest}\0${account?.hash ?? ''}`)
      .digest('hex');
    const hit = this.accepted.get(key);
    if (account && hit && hit.until > now().getTime()) return { kind: 'ok', officeId: hit.officeId };

    const running = this.inFlight.get(key);
    if (running) return running;
    const p = this.evaluate(keys, digest, account, key, log).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, p);
    return p;
  }

  private async evaluate(
    keys: { login: string; address: string },
    digest: string,
    account: { hash: string; office_id: number } | undefined,
    key: string,
    log?: FastifyBaseLogger,
  ): Promise<SignInResult> {
    const { throttle, queue, derive, now } = this.deps;
    try {
      return await queue.submit(async (): Promise<SignInResult> => {
        const before = this.evaluating.get(keys.login);
        let release!: () => void;
        const mine = new Promise<void>((r) => (release = r));
        const chain = (before ?? Promise.resolve()).then(() => mine);
        this.evaluating.set(keys.login, chain);
        try {
          await before;
          // Checked again at the turn of this sign-in: failures counted while it waited may have locked it.
          const verdict = await throttle.check(keys, now());
          if (!verdict.allowed) return { kind: 'throttled', retryAfterMs: verdict.retryAfterMs };
          const ok = await verifyDigest(digest, account?.hash ?? null, derive);
          if (ok && account) {
            await throttle.succeed(keys, now());
            this.remember(key, account.office_id);
            return { kind: 'ok', officeId: account.office_id };
          }
          await throttle.fail(keys, now());
          log?.warn({ login: keys.login.slice(0, 64), address: keys.address }, 'connexion refusée');
          return { kind: 'refused' };
        } finally {
          release();
          if (this.evaluating.get(keys.login) === chain) this.evaluating.delete(keys.login);
        }
      });
    } catch (e) {
      if (e instanceof QueueFullError) {
        log?.warn({ address: keys.address }, 'connexion refusée : file des vérifications pleine');
        return { kind: 'busy' };
      }
      throw e;
    }
  }

  private remember(key: string, officeId: number): void {
    if (this.accepted.size >= ACCEPTED_MAX) {
      const oldest = this.accepted.keys().next().value;
      if (oldest !== undefined) this.accepted.delete(oldest);
    }
    this.accepted.set(key, { officeId, until: this.deps.now().getTime() + ACCEPTED_TTL_MS });
  }
}
