/*
 * Checks loadConfig against small environments passed in place of process.env, so the machine's
 * own variables have no effect, while the settings come from the real JSON files. The last case
 * starts a server to see an admin account refused when its office is unknown.
 */
import { describe, expect, it } from 'vitest';
import { startServer } from './app';
import { loadConfig } from './config';

describe('settings', () => {
  it('reads the demo admin from the local settings file only when those settings are chosen', () => {
    const c = loadConfig({ ORVANE_SERVER_ENV: 'local' });
    expect(c.admin).toMatchObject({ login: 'demo', password: expect.any(String), office: 1 });
    expect(loadConfig({}).admin).toBeNull();
  });

  it('lets the environment replace the admin account', () => {
    // Environment values are text: readAdmin turns '7' into the number 7 that the next check
    // expects.
    const c = loadConfig({ ORVANE_ADMIN_LOGIN: 'gabbai', ORVANE_ADMIN_PASSWORD: 's3cret', ORVANE_ADMIN_OFFICE: '7' });
    expect(c.admin).toEqual({ login: 'gabbai', password: 's3cret', office: 7 });
  });

  it('has no admin in production unless the environment gives one', () => {
    expect(loadConfig({ ORVANE_SERVER_ENV: 'production' }).admin).toBeNull();
    // No office is given here, so Number(undefined) yields NaN, which is not an integer, and
    // readAdmin falls back to office 1.
    expect(loadConfig({ ORVANE_SERVER_ENV: 'production', ORVANE_ADMIN_LOGIN: 'a', ORVANE_ADMIN_PASSWORD: 'b' }).admin).toEqual({
      login: 'a',
      password: 'b',
      office: 1,
    });
  });

  it.each(['local', 'production'])('lets the phone app write and the maps load in the %s settings', (name) => {
    const c = loadConfig({ ORVANE_SERVER_ENV: name });
    expect(c.allowedOrigins).toEqual(expect.arrayContaining(['capacitor://localhost', 'https://localhost', 'http://localhost']));
    expect(c.imageOrigins).toEqual(expect.arrayContaining(['https://tile.openstreetmap.org']));
  });

  it('refuses an environment name that is not a plain word', () => {
    // The dots and slashes fail the name pattern, so loadConfig throws before the name becomes
    // part of a file path.
    expect(() => loadConfig({ ORVANE_SERVER_ENV: '../../etc/passwd' })).toThrow();
  });
});

describe('admin account at start', () => {
  it('refuses an account for an office that does not exist', async () => {
    await expect(
      startServer({ port: 0, www: '/nonexistent', config: { admin: { login: 'a', password: 'b', office: 424242 }, publicBase: '' } }),
    ).rejects.toThrow(/no Minha office 424242/);
  });
});
