/*
 * Runs the SchedulerLoader on fakes for storage, notifications, platform and clock, with an import
 * function that a test can delay, fail or count. The tests follow what the loader must do while
 * the Scheduler's module has not arrived: keep the place, share one load between callers, and read
 * the parasha table ahead. Where an answer depends on the table, it is compared with that of a
 * Scheduler built directly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FakeTime } from '../app/core/clock.fake';
import { FakeKeyValueStore, FakeLocalNotifications, fakePlatform } from '../platform/fakes';
import { joursVides } from './scheduler.records';
import { PARASHA_ASSET } from './parasha-asset';
import { SchedulerLoader } from './scheduler-loader';
import * as schedulerModule from './scheduler.service';
import { TypeAlarme } from './zmanim.logic';

const PARIS = [48.8566, 2.3522] as const;

/**
 * With no argument the loader receives undefined and uses its own way of importing the module.
 */
function setup(importModule?: () => Promise<typeof schedulerModule>) {
  const prefs = new FakeKeyValueStore();
  const notifications = new FakeLocalNotifications();
  const loader = new SchedulerLoader(
    // Sunday 3 March 2024, 23:00.
    { prefs, notifications, platform: fakePlatform('android'), clock: new FakeTime(new Date(2024, 2, 3, 23, 0)) },
    importModule,
  );
  return { prefs, notifications, loader };
}

describe('SchedulerLoader', () => {
  it('hands the place set before the load to the Scheduler: the alarms are planned there', async () => {
    const { loader, notifications } = setup();
    loader.latitude = PARIS[0];
    loader.longitude = PARIS[1];
    loader.villeLocation = 'Paris';
    // Setting the place must not start the load by itself; the values wait in the loader until the
    // Scheduler exists.
    expect(loader.loaded).toBeNull();
    const s = await loader.load();
    await s.saveAlarme(
      TypeAlarme.AUBE,
      joursVides().map((j) => ({ ...j, checked: true })),
      'Défaut 2 Sec',
      10,
    );
    await loader.reinitAlarm();
    // Dawn every day, planned on Sunday night: Monday 4 to Sunday 10 (as the Scheduler's own tests).
    expect(notifications.pending.filter((n) => n.title === 'Aube').map((n) => n.at.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    expect([s.latitude, s.longitude, s.villeLocation]).toEqual([...PARIS, 'Paris']);
  });

  it('without a place, re-planning plans nothing (nothing is invented)', async () => {
    const { loader, notifications } = setup();
    // No load() comes first: reinitAlarm loads the Scheduler itself.
    await loader.reinitAlarm();
    expect(notifications.pending).toEqual([]);
  });

  it('reads the place from the Scheduler once loaded, and passes later changes on to it', async () => {
    const { loader } = setup();
    const s = await loader.load();
    // Called for its side effect: asking for a time in New York moves the Scheduler's own place.
    // The loader must then read the place from there and not from a copy it kept.
    s.getHoraireForDate(new Date(2024, 0, 15, 9), TypeAlarme.SUNRISE, 40.7128, -74.006, 'New York');
    expect([loader.latitude, loader.longitude, loader.villeLocation]).toEqual([40.7128, -74.006, 'New York']);
    loader.villeLocation = 'Paris';
    expect(s.villeLocation).toBe('Paris');
  });

  it('loads the module once for concurrent callers; a failed load is tried again by the next call', async () => {
    let calls = 0;
    const { loader } = setup(() => {
      calls++;
      // Only the first import fails, as it would without a network; the later ones give the real
      // module.
      return calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(schedulerModule);
    });
    await expect(loader.reinitAlarm()).rejects.toThrow('offline');
    expect(loader.loaded).toBeNull();
    // Both calls start before either has resolved, so they must share one pending import. The
    // count of 2 below is the failed import plus this shared one; a rejected promise kept by the
    // loader would make these calls fail as well.
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(b);
    expect(loader.loaded).toBe(a);
    expect(calls).toBe(2);
  });

  it('says when the first coming-Shabbat question is answered, also when the parasha table cannot be read', async () => {
    const prefs = new FakeKeyValueStore();
    const loader = new SchedulerLoader({
      prefs,
      notifications: new FakeLocalNotifications(),
      platform: fakePlatform('web'),
      clock: new FakeTime(new Date(2024, 2, 3, 12, 0)),
      // Null stands for a table that cannot be read.
      readAsset: async () => null,
    });
    let settled = false;
    void loader.firstParacha.then(() => (settled = true));
    // One turn of the microtask queue, enough for the callback above to run if firstParacha were
    // already resolved.
    await Promise.resolve();
    expect(settled).toBe(false);
    await expect(loader.displayParacha(new Date(2024, 2, 3, 12, 0), ...PARIS, false)).resolves.toBeNull();
    await loader.firstParacha;
    // A null answer counts as an answer, so whoever waits on firstParacha is not left hanging when
    // the table is missing.
    expect(settled).toBe(true);
  });

  it('asks for the parasha table with the Scheduler’s code, and its first question takes that answer', async () => {
    const csv = readFileSync(new URL('../assets/parashanew.csv', import.meta.url), 'utf8');
    const reads: string[] = [];
    const deps = {
      prefs: new FakeKeyValueStore(),
      notifications: new FakeLocalNotifications(),
      platform: fakePlatform('web'),
      clock: new FakeTime(new Date(2024, 2, 3, 12, 0)),
      readAsset: async (path: string) => {
        reads.push(path);
        return path === PARASHA_ASSET ? csv : null;
      },
    };
    // The promise's executor runs at once, so arrive is set before its first use; the "!" tells
    // TypeScript so.
    let arrive!: () => void;
    const codeComing = new Promise<void>((resolve) => (arrive = resolve));
    const loader = new SchedulerLoader(deps, () => codeComing.then(() => schedulerModule));
    const first = loader.displayParacha(new Date(2024, 2, 3, 12, 0), ...PARIS, false);
    await Promise.resolve();
    // The module is still held back by codeComing, so this read can only come from the loader.
    expect(reads).toEqual([PARASHA_ASSET]);
    arrive();
    // The same answer as a Scheduler built directly, and the table was not asked twice for it.
    const direct = await new schedulerModule.Scheduler(deps).displayParacha(new Date(2024, 2, 3, 12, 0), ...PARIS, false);
    expect(await first).toEqual(direct);
    expect(direct?.name).toBeTruthy();
    // The second read belongs to the Scheduler built directly. One more entry would mean that the
    // loaded Scheduler had read the table again instead of taking the early answer.
    expect(reads).toEqual([PARASHA_ASSET, PARASHA_ASSET]);
    // A later question reads the table again (the early answer serves once).
    await loader.displayParacha(new Date(2024, 2, 10, 12, 0), ...PARIS, false);
    expect(reads).toEqual([PARASHA_ASSET, PARASHA_ASSET, PARASHA_ASSET]);
  });
});

describe('SchedulerLoader.readParashaEarly', () => {
  it('asks for the parasha table without building the Scheduler; its first question takes that answer', async () => {
    const reads: string[] = [];
    let imports = 0;
    const notifications = new FakeLocalNotifications();
    let permissionRequests = 0;
    // Bound to the fake, because the counting version put in its place still calls the original,
    // which would otherwise lose its "this".
    const ask = notifications.requestPermissions.bind(notifications);
    notifications.requestPermissions = () => {
      permissionRequests++;
      return ask();
    };
    const loader = new SchedulerLoader(
      {
        prefs: new FakeKeyValueStore(),
        notifications,
        platform: fakePlatform('web'),
        clock: new FakeTime(new Date(2024, 2, 3, 12, 0)),
        readAsset: async (path: string) => {
          reads.push(path);
          return readFileSync(new URL('../assets/parashanew.csv', import.meta.url), 'utf8');
        },
      },
      async () => {
        imports++;
        return schedulerModule;
      },
    );
    loader.readParashaEarly();
    loader.readParashaEarly();
    // A timer fires after the pending promise callbacks have run, so an import or permission
    // request started by them would show in the counts below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Nothing built: no code, no permission asked yet.
    expect([loader.loaded, imports, permissionRequests, reads]).toEqual([null, 0, 0, [PARASHA_ASSET]]);
    const shabbat = await loader.displayParacha(new Date(2024, 2, 3, 12, 0), ...PARIS, false);
    // The first question brings the single import and, with the Scheduler it builds, the single
    // permission request. The reads stay at one although readParashaEarly was called twice and a
    // question followed.
    expect([imports, reads, permissionRequests]).toEqual([1, [PARASHA_ASSET], 1]);
    // The same answer as a Scheduler that read the table itself.
    const direct = new schedulerModule.Scheduler({
      prefs: new FakeKeyValueStore(),
      notifications: new FakeLocalNotifications(),
      platform: fakePlatform('web'),
      clock: new FakeTime(new Date(2024, 2, 3, 12, 0)),
      readAsset: async () => readFileSync(new URL('../assets/parashanew.csv', import.meta.url), 'utf8'),
    });
    expect(shabbat).toEqual(await direct.displayParacha(new Date(2024, 2, 3, 12, 0), ...PARIS, false));
    expect(shabbat?.name).toBeTruthy();
  });
});
