/*
 * Runs BrowserLocalNotifications on fake time and in-memory storage, so days pass at once and no
 * real sound or system notification is needed. Each case builds a page, schedules requests,
 * advances the clock and reads what was rung and shown. The storage is the only state that
 * outlives a page: handing the same one to a second page stands for a reload. Ringing happens
 * inside the clock's advance, but news of a blocked sound comes through a promise and needs a real
 * wait.
 */
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../../app/core/clock.fake';
import type { NotificationRequest } from '../ports';
import { BrowserLocalNotifications, WEB_DEFAULT_SOUND, WEB_NOTIFICATIONS_KEY, webSoundAddress } from './notifications';

class MemoryStorage implements Storage {
  private readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

const DAY = 86_400_000;

/**
 * Each call is a fresh page whose constructor at once loads, prunes and arms what the storage
 * holds. The allowed flag governs only the system notification, and sound decides how each play
 * attempt ends.
 */
function page(time: FakeTime, storage: Storage, allowed = true, sound: () => 'played' | 'blocked' | 'failed' = () => 'played') {
  const rung: string[] = [];
  const shown: string[] = [];
  const n = new BrowserLocalNotifications({
    storage,
    now: () => time.now().getTime(),
    setTimeout: (fn, ms) => time.setTimeout(fn, ms),
    clearTimeout: (h) => time.clearTimeout(h as number),
    play: async (a) => {
      // Recorded before the outcome is known, so blocked and failed attempts count as rung too.
      rung.push(a);
      return sound();
    },
    show: (title, body) => shown.push(`${title}: ${body}`),
    notificationsAllowed: () => allowed,
  });
  return { n, rung, shown };
}

const notif = (id: number, at: Date, title = 'Aube', sound?: string): NotificationRequest => ({
  id,
  title,
  body: `${title} dans 10 minute(s)`,
  at,
  allowWhileIdle: true,
  sound,
  actionTypeId: '',
});

describe('web notifications', () => {
  it('a notification planned, the page reloaded: the new page rings it at its time with its sound', async () => {
    const time = new FakeTime('2026-12-20T10:00:00Z');
    const storage = new MemoryStorage();
    const first = page(time, storage);
    await first.n.schedule([notif(1, new Date('2026-12-20T10:05:00Z'), 'Aube', './public/assets/sounds/rocky_10_sec.m4r')]);
    // The page goes away (its timers with it) and a new one opens a minute later.
    const reloaded = new FakeTime('2026-12-20T10:01:00Z');
    const second = page(reloaded, storage);
    expect(await second.n.getPending()).toEqual([{ id: 1 }]);
    // 10:01:00 plus 3 min 59 s is 10:04:59, one second early; the next advance lands exactly on
    // 10:05:00, which counts as due.
    reloaded.advance(3 * 60_000 + 59_000);
    expect(second.rung).toEqual([]);
    reloaded.advance(1000);
    expect(second.rung).toEqual(['assets/sounds/rocky_10_sec.m4r']);
    expect(second.shown).toEqual(['Aube: Aube dans 10 minute(s)']);
    expect(await second.n.getPending()).toEqual([]);
    // Rung entries are removed from storage as well, otherwise the next reload would ring them
    // again.
    expect(JSON.parse(storage.getItem(WEB_NOTIFICATIONS_KEY)!)).toEqual([]);
  });

  it('two notifications of the same minute both ring', async () => {
    const time = new FakeTime('2026-12-20T10:00:00Z');
    const p = page(time, new MemoryStorage());
    const at = new Date('2026-12-20T13:15:00Z');
    await p.n.schedule([notif(7, at, 'Hatsot')]);
    // The second call re-arms the single timer without losing id 7. Both fall due in one pass,
    // where equal times are ordered by id, hence 7 before 8.
    await p.n.schedule([notif(8, at, 'Minha Guédola', './public/assets/sounds/melodie_10_sec.m4r')]);
    time.advance(3.25 * 3600_000);
    expect(p.shown).toEqual(['Hatsot: Hatsot dans 10 minute(s)', 'Minha Guédola: Minha Guédola dans 10 minute(s)']);
    expect(p.rung).toEqual([WEB_DEFAULT_SOUND, 'assets/sounds/melodie_10_sec.m4r']);
  });

  it('rings 40 days ahead, beyond the longest browser timer', async () => {
    const time = new FakeTime('2026-12-20T10:00:00Z');
    const p = page(time, new MemoryStorage());
    await p.n.schedule([notif(3, new Date(time.now().getTime() + 40 * DAY))]);
    // 40 days is 3,456,000,000 ms, above the 2,147,483,647 ms a browser timer can hold. The wait
    // is cut into 30-second checks, so the fake clock must also run timers set during the advance.
    time.advance(40 * DAY - 1000);
    expect(p.rung).toHaveLength(0);
    time.advance(1000);
    expect(p.rung).toHaveLength(1);
  });

  it("without the browser's permission the sound still rings; a cancelled one does not", async () => {
    const time = new FakeTime('2026-12-20T10:00:00Z');
    const p = page(time, new MemoryStorage(), false);
    await p.n.schedule([notif(1, new Date('2026-12-20T10:01:00Z')), notif(2, new Date('2026-12-20T10:02:00Z'))]);
    await p.n.cancel([2]);
    // Reaches 10:05, past both times, so the silence of id 2 comes from the cancel alone.
    time.advance(5 * 60_000);
    expect([p.rung.length, p.shown.length]).toEqual([1, 0]);
    expect(await p.n.checkPermissions()).toEqual({ display: 'granted' });
  });

  it('a time passed while no page was open is dropped, not rung late; unreadable storage counts as empty', async () => {
    const storage = new MemoryStorage();
    const early = new FakeTime('2026-12-20T10:00:00Z');
    await page(early, storage).n.schedule([notif(1, new Date('2026-12-20T10:05:00Z'))]);
    // Nearly eight hours past 10:05, far beyond the two-minute grace, so the constructor drops the
    // entry before arming a timer.
    const late = new FakeTime('2026-12-20T18:00:00Z');
    const p = page(late, storage);
    late.advance(60_000);
    expect(p.rung).toEqual([]);
    expect(await p.n.getPending()).toEqual([]);
    storage.setItem(WEB_NOTIFICATIONS_KEY, '{oops');
    expect(await page(late, storage).n.getPending()).toEqual([]);
  });

  it.each([
    [undefined, WEB_DEFAULT_SOUND],
    ['./public/assets/sounds/applering_5_sec.wav', 'assets/sounds/applering_5_sec.wav'],
    ['applering_5_sec.wav', 'assets/sounds/applering_5_sec.wav'],
  ])('sound %s plays %s', (sound, address) => {
    expect(webSoundAddress(sound)).toBe(address);
  });

  it.each([
    ['blocked by the autoplay rule: the page is told, and a replay from a tap plays it', 'blocked', ['Aube']],
    ['played: nothing to tell', 'played', []],
    ['a file that fails otherwise: not the autoplay rule, nothing to tell', 'failed', []],
  ] as const)('a sound %s', async (_case, outcome, told) => {
    const time = new FakeTime('2026-12-20T10:00:00Z');
    // Read again at every play, so changing it later lets the replay end differently from the
    // first ring.
    let result: 'played' | 'blocked' | 'failed' = outcome;
    const p = page(time, new MemoryStorage(), true, () => result);
    const blocked: { title: string; replay: () => Promise<boolean> }[] = [];
    // Must be registered before the sound rings: a blocked sound is told only to the listeners
    // present then.
    p.n.onSoundBlocked((b) => blocked.push(b));
    await p.n.schedule([notif(1, new Date('2026-12-20T10:05:00Z'), 'Aube', 'rocky_10_sec.m4r')]);
    time.advance(5 * 60_000);
    // The ring does not wait for the play promise. A real zero-delay timer lets its callbacks
    // finish before the listener's list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(blocked.map((b) => b.title)).toEqual(told);
    expect(p.shown).toEqual(['Aube: Aube dans 10 minute(s)']);
    if (blocked.length === 0) return;
    result = 'played';
    expect(await blocked[0].replay()).toBe(true);
    // The replay plays the same address a second time and shows no new notification.
    expect(p.rung).toEqual(['assets/sounds/rocky_10_sec.m4r', 'assets/sounds/rocky_10_sec.m4r']);
  });
});
