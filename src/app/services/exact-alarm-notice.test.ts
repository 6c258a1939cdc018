/*
 * Checks the decision table that maps the system's answer and the stored mark to a step, then
 * drives the notice itself on fake ports. One factory gives each case its own alarm state,
 * preference store and UI. The cases run one or more checks and read back the alerts raised, the
 * mark left in the store and how often the settings screen was opened.
 */
import { describe, expect, it } from 'vitest';
import { FakeExactAlarms, FakeKeyValueStore } from '../../platform/fakes';
import { ExactAlarmNotice } from './exact-alarm-notice';
import { exactAlarmStep } from './exact-alarm.logic';
import { FakeUi } from './ui.fake';

/**
 * Must equal the key the notice builds for the client "orvane", since the cases seed and read the
 * mark under it directly.
 */
const KEY = 'orvane_alarmeexacteexpliquee';

function make(state: 'granted' | 'denied', stored: Record<string, string> = {}) {
  const exactAlarms = new FakeExactAlarms();
  exactAlarms.state = state;
  const prefs = new FakeKeyValueStore(stored);
  const ui = new FakeUi();
  return { exactAlarms, prefs, ui, notice: new ExactAlarmNotice({ exactAlarms, prefs, ui, client: 'orvane' }) };
}

describe('exactAlarmStep', () => {
  it.each([
    ['granted', false, 'nothing'],
    ['granted', true, 'forget'],
    ['denied', false, 'explain'],
    ['denied', true, 'nothing'],
  ] as const)('%s, told %s: %s', (state, told, step) => {
    expect(exactAlarmStep(state, told)).toBe(step);
  });
});

describe('ExactAlarmNotice', () => {
  it('refused: explains once in French, offers the system screen, and never again', async () => {
    const t = make('denied');
    await t.notice.checkOnce();
    expect(t.ui.alerts).toHaveLength(1);
    const a = t.ui.alerts[0];
    expect(a.header).toBe('Alarmes à l’heure exacte');
    expect(a.message).toMatch(/retard/);
    expect(a.buttons.map((b) => b.text)).toEqual(['Plus tard', 'Ouvrir les réglages']);
    expect(t.prefs.data.get(KEY)).toBe('1');
    t.ui.press('Ouvrir les réglages');
    expect(t.exactAlarms.settingsOpened).toBe(1);
    // Each call is awaited, so none shares a running check: it is the stored mark that turns
    // "denied" into the step "nothing" three times.
    for (let i = 0; i < 3; i++) await t.notice.checkOnce();
    expect(t.ui.alerts).toHaveLength(1);
    expect(t.exactAlarms.settingsOpened).toBe(1);
  });

  it('"Plus tard" opens nothing', async () => {
    const t = make('denied');
    await t.notice.checkOnce();
    t.ui.press('Plus tard');
    expect(t.exactAlarms.settingsOpened).toBe(0);
  });

  it('allowed: says nothing; allowed after a refusal forgets the mark, so a new refusal is told again', async () => {
    const t = make('granted', { [KEY]: '1' });
    await t.notice.checkOnce();
    expect(t.ui.alerts).toEqual([]);
    expect(t.prefs.data.has(KEY)).toBe(false);
    // With the mark removed by the check above, this refusal gives "explain"; had the mark stayed,
    // it would give "nothing".
    t.exactAlarms.state = 'denied';
    await t.notice.checkOnce();
    expect(t.ui.alerts).toHaveLength(1);
  });

  it('two checks at once raise one alert', async () => {
    const t = make('denied');
    // The second call starts before the first has settled and receives the same promise. Run
    // separately, both could read the store before the mark is written, and each would raise an
    // alert.
    await Promise.all([t.notice.checkOnce(), t.notice.checkOnce()]);
    expect(t.ui.alerts).toHaveLength(1);
  });

  it('a mark that cannot be stored shows nothing rather than an alert at every planning', async () => {
    const t = make('denied');
    // The mark is written before the alert is shown, so a rejected write ends the check before the
    // UI is reached.
    t.prefs.set = async () => {
      throw new Error('full');
    };
    await expect(t.notice.checkOnce()).resolves.toBeUndefined();
    expect(t.ui.alerts).toEqual([]);
  });
});
