/*
 * The Scheduler against the bare calculator calls that give the same values, in the same run:
 * 1. one full Horaires day: the thirteen zmanim, the coming Shabbat and the two moon-blessing
 *    queries;
 * 2. one re-planning with all thirteen alarms set on every day and the 50 Omer reminders.
 * Targets: under 2× the bare calls; a full day under 5 ms.
 */
import tzlookup from '@photostructure/tz-lookup';
import { readFileSync } from 'node:fs';
import { ComplexZmanimCalendar, DateTime, GeoLocation, JewishCalendar } from 'kosher-zmanim';
import { FakeTime } from '../src/app/core/clock.fake';
import { FakeKeyValueStore, fakePlatform } from '../src/platform/fakes';
import type { LocalNotificationsPort } from '../src/platform/ports';
import { buildPlace, kidushLevanaBoundaries, loadCalculator } from '../src/shared/calculator';
import { joursVides } from '../src/shared/scheduler.records';
import { Scheduler } from '../src/shared/scheduler.service';
import { ORDRE_DU_JOUR } from '../src/shared/zmanim.logic';

// Awaited before anything else, so that loading the calculator falls outside every sample.
await loadCalculator();
const [LAT, LON] = [48.8566, 2.3522];
/**
 * Read once and handed out from memory by `readAsset`, which keeps the disk out of the Scheduler's
 * figures.
 */
const CSV = readFileSync(new URL('../src/assets/parashanew.csv', import.meta.url), 'utf8');
/**
 * Months of `Date` count from 0: this is 13 May 2024, and the next one 20 April 2024.
 */
const DAY = new Date(2024, 4, 13, 12, 0); // 20th day of the Omer: 30 reminders to plan
const OMER_EVE = new Date(2024, 3, 20, 12, 0); // four days before the Omer: all 50

let planned = 0;
/**
 * Delivers nothing and only counts what it is asked to schedule. It grants permission and reports
 * no pending notification, so each re-planning finds the same empty starting point.
 */
const notifications: LocalNotificationsPort = {
  checkPermissions: async () => ({ display: 'granted' }),
  requestPermissions: async () => ({ display: 'granted' }),
  schedule: async (list) => {
    planned += list.length;
    return true;
  },
  getPending: async () => [],
  cancel: async () => undefined,
  createChannel: async () => true,
};

/**
 * Each call gets its own store and a clock set to `now`, so alarms saved in one Scheduler do not
 * weigh on another.
 */
function scheduler(now: Date): Scheduler {
  const s = new Scheduler({
    prefs: new FakeKeyValueStore(),
    notifications,
    platform: fakePlatform('web'),
    clock: new FakeTime(now),
    readAsset: async () => CSV,
  });
  s.latitude = LAT;
  s.longitude = LON;
  return s;
}

// ---- the bare calls ----

function bareCalendar(y: number, m: number, d: number): ComplexZmanimCalendar {
  // The zone is looked up again for each calendar, so the bare side pays for it every time. Noon
  // in that zone pins the date to the place, whatever the zone of the machine. `month` counts from
  // 1 here.
  const zone = tzlookup(LAT, LON);
  const cal = new ComplexZmanimCalendar(new GeoLocation('', LAT, LON, 0, zone));
  cal.setDate(DateTime.fromObject({ year: y, month: m, day: d, hour: 12, zone } as never));
  return cal;
}

/**
 * The results are folded into a number that is returned, so that no call looks useless to the
 * engine. A null, for a time that does not occur, adds 1.
 */
function bareZmanim(cal: ComplexZmanimCalendar): number {
  let n = 0;
  const add = (x: { valueOf(): number } | null) => {
    n += x ? x.valueOf() % 7 : 1;
  };
  add(cal.getAlosHashachar());
  add(cal.getMisheyakir11Degrees());
  add(cal.getSunrise());
  add(cal.getSofZmanShmaGRA());
  add(cal.getSofZmanTfilaMGA());
  add(cal.getSofZmanTfilaGRA());
  add(cal.getChatzosAsHalfDay());
  add(cal.getMinchaGedola(cal.getSunrise(), cal.getSunset(), true));
  add(cal.getPlagHamincha(cal.getSunrise(), cal.getSunset(), true));
  add(cal.getSunset());
  add(cal.getTzais());
  add(cal.getTzaisGeonim7Point083Degrees());
  return n;
}

function bareDay(): number {
  const d = DAY;
  let n = bareZmanim(bareCalendar(d.getFullYear(), d.getMonth() + 1, d.getDate()));
  const jc = new JewishCalendar();
  // This calendar counts months from 0, unlike `bareCalendar`: 4 here and 5 below both mean May.
  // The 18th is the Saturday after DAY.
  jc.setGregorianDate(2024, 4, 18);
  n += jc.getParsha() + jc.getSpecialShabbos() + jc.getYomTovIndex();
  // Sunset on Friday, then nightfall on Saturday, each needing a calendar of its own day.
  n += bareCalendar(2024, 5, 17).getSunset()!.valueOf() % 7;
  n += bareCalendar(2024, 5, 18).getTzais()!.valueOf() % 7;
  const moon = bareCalendar(d.getFullYear(), d.getMonth() + 1, d.getDate());
  n += (moon.getTchilasZmanKidushLevana7Days() ? 1 : 0) + (moon.getSofZmanKidushLevanaBetweenMoldos() ? 1 : 0);
  return n;
}

function bareReplanning(now: Date): number {
  let n = 0;
  // `Date` carries days past the end of the month, so adding `k` needs no special case: 20 April
  // plus 11 gives 1 May.
  for (let k = 0; k < 8; k++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k);
    n += bareZmanim(bareCalendar(d.getFullYear(), d.getMonth() + 1, d.getDate()));
  }
  // Starts from OMER_EVE, 20 April. `k` 3 is 23 April, the evening on which the count begins
  // though that date is not yet a day of the Omer; `k` 4 to 52 are its 49 days. That makes 50
  // nightfalls. The condition on 3 holds for this starting date only.
  for (let k = 0; k < 4 + 50; k++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k);
    const jc = new JewishCalendar();
    jc.setGregorianDate(d.getFullYear(), d.getMonth(), d.getDate());
    if (jc.getDayOfOmer() > 0 || k === 3) {
      n +=
        bareCalendar(d.getFullYear(), d.getMonth() + 1, d.getDate())
          .getTzaisGeonim7Point083Degrees()!
          .valueOf() % 7;
    }
  }
  return n;
}

// ---- the Scheduler ----

async function schedulerDay(s: Scheduler): Promise<number> {
  let n = 0;
  for (const t of ORDRE_DU_JOUR) n += s.getHoraireForDate(DAY, t, LAT, LON, 'Paris')?.minute ?? 1;
  n += (await s.displayParacha(DAY, LAT, LON, false))?.name.length ?? 0;
  const b = kidushLevanaBoundaries(buildPlace(LAT, LON)!, { year: 2024, month: 5, day: 13 });
  return n + (b.begin ? 1 : 0) + (b.end ? 1 : 0);
}

/**
 * Awaits synchronous and asynchronous functions alike, so both sides carry the same small
 * overhead. Of 200 sorted samples it returns the one at index 100.
 */
async function time(runs: number, fn: () => unknown): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

const daySched = scheduler(DAY);
const planSched = scheduler(OMER_EVE);
// Saved one after the other, with every day checked, on `planSched` alone; `daySched` keeps an
// empty store.
for (const t of ORDRE_DU_JOUR) {
  await planSched.saveAlarme(
    t,
    joursVides().map((j) => ({ ...j, checked: true })),
    'Défaut 2 Sec',
    5,
  );
}
await planSched.saveAlarmeOmer(true);
// Drops whatever saving the alarms may have scheduled, so that the count covers one re-planning.
// It is copied at once because the later calls keep adding to `planned`.
planned = 0;
await planSched.reinitAlarm();
const perReplanning = planned;

// warm up both sides before measuring
for (let i = 0; i < 30; i++) {
  bareDay();
  await schedulerDay(daySched);
}
for (let i = 0; i < 5; i++) {
  bareReplanning(OMER_EVE);
  await planSched.reinitAlarm();
}

const RUNS = 200;
const dayBare = await time(RUNS, bareDay);
const dayOurs = await time(RUNS, () => schedulerDay(daySched));
/**
 * Fewer runs than for the day, as one re-planning covers dozens of calendars.
 */
const planBare = await time(40, () => bareReplanning(OMER_EVE));
const planOurs = await time(40, () => planSched.reinitAlarm());

/**
 * For display only: the targets below compare the unrounded times, so a ratio of 1.999 prints as
 * 2.00 and is still met.
 */
const ratio = (a: number, b: number) => (a / b).toFixed(2);
console.log(
  `full Horaires day: ${dayOurs.toFixed(3)} ms (bare calls ${dayBare.toFixed(3)} ms), ratio ${ratio(dayOurs, dayBare)}× ` +
    `(targets: < 2×: ${dayOurs < 2 * dayBare ? 'met' : 'NOT met'}; < 5 ms: ${dayOurs < 5 ? 'met' : 'NOT met'})`,
);
console.log(
  `re-planning, ${perReplanning} notifications: ${planOurs.toFixed(2)} ms (bare calls ${planBare.toFixed(2)} ms), ` +
    `ratio ${ratio(planOurs, planBare)}× (target < 2×: ${planOurs < 2 * planBare ? 'met' : 'NOT met'})`,
);
