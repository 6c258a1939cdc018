import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: { plugin: string; method: string; args: unknown }[] = [];
let exactSetting: 'granted' | 'denied' = 'granted';
let addresses: unknown[] = [];

const httpAnswers: unknown[] = [];
/** What the fake Firebase Messaging plugin answers to getToken, and its listeners. */
const firebase = {
  token: (): Promise<{ token: string }> => Promise.resolve({ token: 'fcm-1' }),
  listeners: new Map<string, (e: unknown) => void>(),
};
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => {
    if (name !== 'FirebaseMessaging') throw new Error(`unexpected plugin ${name}`);
    return {
      requestPermissions: async () => ({ receive: 'granted' }),
      getToken: () => firebase.token(),
      addListener: async (event: string, l: (e: unknown) => void) => {
        firebase.listeners.set(event, l);
        return { remove: async () => undefined };
      },
    };
  },
  CapacitorHttp: {
    request: async (args: unknown) => {
      calls.push({ plugin: 'CapacitorHttp', method: 'request', args });
      return httpAnswers.shift() ?? { status: 200, data: '' };
    },
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    schedule: async (args: unknown) => {
      calls.push({ plugin: 'LocalNotifications', method: 'schedule', args });
      return { notifications: [] };
    },
    checkExactNotificationSetting: async () => ({ exact_alarm: exactSetting }),
    changeExactNotificationSetting: async () => {
      calls.push({ plugin: 'LocalNotifications', method: 'changeExactNotificationSetting', args: null });
      return { exact_alarm: exactSetting };
    },
  },
}));
vi.mock('@capacitor-community/native-audio', () => ({
  NativeAudio: {
    preload: async (args: unknown) => {
      calls.push({ plugin: 'NativeAudio', method: 'preload', args });
    },
  },
}));
vi.mock('@capgo/nativegeocoder', () => ({
  NativeGeocoder: { forwardGeocode: async () => ({ addresses }), reverseGeocode: async () => ({ addresses }) },
}));

let shareRejection: Error | null = null;
let canShare = true;
vi.mock('@capacitor/share', () => ({
  Share: {
    canShare: async () => ({ value: canShare }),
    share: async (args: unknown) => {
      calls.push({ plugin: 'Share', method: 'share', args });
      if (shareRejection) throw shareRejection;
      return {};
    },
  },
}));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    writeFile: async (args: { path: string }) => {
      calls.push({ plugin: 'Filesystem', method: 'writeFile', args });
      return { uri: `file:///cache/${args.path}` };
    },
  },
}));

const C = await import('./index');

beforeEach(() => {
  calls.length = 0;
  httpAnswers.length = 0;
  exactSetting = 'granted';
  addresses = [];
  shareRejection = null;
  canShare = true;
});

describe('share sheet', () => {
  it.each([
    ['chosen', null, 'shared', 'opened'],
    ['closed by the user', new Error('Share canceled'), 'cancelled', 'cancelled'],
    ['failing', new Error('Something went wrong'), 'failed', 'failed'],
  ] as const)('a sheet %s', async (_, rejection, textOutcome, fileOutcome) => {
    shareRejection = rejection;
    const share = new C.CapacitorShare();
    expect(await share.share({ title: 'Minha', text: 'Minha à Pavée', url: 'https://www.orvane.fr/office/minha/1' })).toBe(textOutcome);
    expect(
      await share.shareFile({ name: 'minha.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR', title: 'Ajouter au calendrier' }),
    ).toBe(fileOutcome);
    expect(calls.map((c) => [c.plugin, c.method, c.args])).toEqual([
      ['Share', 'share', { title: 'Minha', text: 'Minha à Pavée', url: 'https://www.orvane.fr/office/minha/1', dialogTitle: 'Partager' }],
      // The calendar file is written to the cache folder, then handed over by its address.
      ['Filesystem', 'writeFile', { path: 'minha.ics', data: 'BEGIN:VCALENDAR', directory: 'CACHE', encoding: 'utf8' }],
      ['Share', 'share', { title: 'Ajouter au calendrier', files: ['file:///cache/minha.ics'], dialogTitle: 'Ajouter au calendrier' }],
    ]);
  });
});

describe('push through Firebase Cloud Messaging', () => {
  it('the FCM token goes to every registration listener, then each renewed token', async () => {
    const push = new C.CapacitorPush();
    const got: string[] = [];
    push.onRegistration((t) => got.push(`a ${t}`));
    push.onRegistration((t) => got.push(`b ${t}`));
    expect(await push.requestPermissions()).toEqual({ receive: 'granted' });
    await push.register();
    firebase.listeners.get('tokenReceived')!({ token: 'fcm-2' });
    expect(got).toEqual(['a fcm-1', 'b fcm-1', 'a fcm-2', 'b fcm-2']);
  });

  it('a token that cannot be had (no Firebase configuration, no network) reaches the error listeners only', async () => {
    const push = new C.CapacitorPush();
    const got: unknown[] = [];
    push.onRegistration((t) => got.push(t));
    push.onRegistrationError((e) => got.push((e as Error).message));
    firebase.token = () => Promise.reject(new Error('Firebase is not configured'));
    await push.register();
    expect(got).toEqual(['Firebase is not configured']);
  });
});

const NOTIF = { id: 1, title: 'Aube', body: 'Aube dans 10 minute(s)', at: new Date(0), allowWhileIdle: true, actionTypeId: '' };

describe('local notifications and exact alarms', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'exact alarms %s: a notification asks for an exact alarm: %s (so the plugin never opens the system screen itself)',
    async (setting, exact) => {
      exactSetting = setting;
      const ln = new C.CapacitorLocalNotifications(new C.CapacitorExactAlarms('android'));
      expect(await ln.schedule([NOTIF])).toBe(true);
      const sent = calls.find((c) => c.method === 'schedule')!.args as { notifications: { isExactNotification: boolean }[] };
      expect(sent.notifications[0].isExactNotification).toBe(exact);
      expect(calls.some((c) => c.method === 'changeExactNotificationSetting')).toBe(false);
    },
  );

  it.each([
    ['./public/assets/sounds/Rocky 10 Sec.m4r', 'public/assets/sounds/Rocky 10 Sec.m4r'],
    ['applering_5_sec.wav', 'applering_5_sec.wav'],
    [undefined, undefined],
  ])('the sound %s is handed over as %s', async (sound, expected) => {
    await new C.CapacitorLocalNotifications(new C.CapacitorExactAlarms('ios')).schedule([{ ...NOTIF, sound }]);
    const sent = calls.find((c) => c.method === 'schedule')!.args as { notifications: { sound?: string }[] };
    expect(sent.notifications[0].sound).toBe(expected);
  });

  it('iOS has no exact-alarm setting: granted, and no system screen', async () => {
    exactSetting = 'denied';
    const ios = new C.CapacitorExactAlarms('ios');
    expect(await ios.check()).toBe('granted');
    await ios.openSettings();
    expect(calls).toEqual([]);
    await new C.CapacitorExactAlarms('android').openSettings();
    expect(calls.map((c) => c.method)).toEqual(['changeExactNotificationSetting']);
  });
});

describe('http', () => {
  it('sends a multipart form natively, its text fields in their order', async () => {
    httpAnswers.push({ status: 200, data: 'ok' });
    const r = await new C.CapacitorHttpClient().send({
      method: 'POST',
      url: 'https://s/orvane/updatePlanning.php',
      body: {
        multipart: [
          ['id', '7'],
          ['semaine', '12'],
          ['active', '1'],
        ],
      },
      responseType: 'text',
    });
    expect(r).toEqual({ ok: true, status: 200, data: 'ok' });
    expect(calls[0].args).toEqual({
      method: 'POST',
      url: 'https://s/orvane/updatePlanning.php',
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      responseType: 'text',
      // No native request waits more than ten seconds to connect or to read.
      connectTimeout: 10_000,
      readTimeout: 10_000,
      data: [
        { type: 'string', key: 'id', value: '7' },
        { type: 'string', key: 'semaine', value: '12' },
        { type: 'string', key: 'active', value: '1' },
      ],
    });
  });

  it.each([
    ['JSON', { status: 200, data: '[{"id":1}]' }, { ok: true, status: 200, data: [{ id: 1 }] }],
    ['an empty body', { status: 200, data: ' ' }, { ok: true, status: 200, data: null }],
    ['a refused request', { status: 500, data: 'boom' }, { ok: false, status: 500, error: 'status' }],
  ])('reads %s', async (_n, answer, expected) => {
    httpAnswers.push(answer);
    expect(await new C.CapacitorHttpClient().send({ method: 'GET', url: 'https://s/x', responseType: 'json' })).toEqual(expected);
  });
});

describe('audio', () => {
  it.each([
    ['android', 'applering_5_sec.wav', 'public/assets/sounds/applering_5_sec.wav'],
    ['ios', 'public/assets/sounds/AppleRing 5 Sec.m4r', 'public/assets/sounds/AppleRing 5 Sec.m4r'],
  ] as const)('%s loads %s from %s, one channel, not a URL', async (os, path, expected) => {
    await new C.CapacitorAudio(os).preload('x', path);
    expect(calls[0].args).toEqual({ assetId: 'x', assetPath: expected, audioChannelNum: 1, isUrl: false });
  });
});

describe('geocoder', () => {
  it('keeps the first address, and turns the empty fields the plugin gives into no value', async () => {
    addresses = [
      { latitude: 31.77, longitude: 35.21, countryCode: 'IL', countryName: 'Israël', locality: '' },
      { latitude: 0, longitude: 0, countryCode: 'FR', countryName: 'France', locality: 'Paris' },
    ];
    expect(await new C.CapacitorGeocoder().forward('Jérusalem')).toEqual({
      latitude: 31.77,
      longitude: 35.21,
      countryCode: 'IL',
      countryName: 'Israël',
      locality: undefined,
    });
    addresses = [];
    expect(await new C.CapacitorGeocoder().reverse(1, 2)).toBeNull();
  });
});
