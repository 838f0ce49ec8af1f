/*
 * Checks how environment variables and a root folder become the service's settings.
 * settingsFromEnv gets both as arguments, so the tests pass plain objects and leave process.env
 * alone.
 */
import { settingsFromEnv } from '../src/settings';

describe('settings from the environment', () => {
  it('has working defaults', () => {
    const s = settingsFromEnv({}, '/repo');
    expect(s).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      dataDir: '/repo/service/data',
      webDir: '/repo/dist',
      demoConfirm: false,
      demoAccount: { email: 'demo@kalvio.ro', password: expect.any(String) },
      update: null,
    });
    // Checked separately, since toMatchObject above ignores properties it does not list.
    expect(s.publicOrigin).toBeUndefined();
    expect(s.attemptLimits).toBeUndefined();
  });

  it('reads every setting', () => {
    // The two folders show the path rule: the absolute data folder is kept as it is, while the
    // relative web folder is placed under the root.
    const s = settingsFromEnv(
      {
        KALVIO_PORT: '9000',
        KALVIO_HOST: '0.0.0.0',
        KALVIO_DATA_DIR: '/var/kalvio',
        KALVIO_WEB_DIR: 'build/web',
        KALVIO_PUBLIC_URL: 'https://tv.example.ro',
        KALVIO_DEMO_CONFIRM: '1',
        KALVIO_DEMO_EMAIL: 'ana@example.ro',
        KALVIO_DEMO_PASSWORD: 'parola-ana-123',
        KALVIO_UPDATE_VERSION_CODE: '57',
        KALVIO_UPDATE_VERSION_NAME: '1.5.0',
        KALVIO_UPDATE_SIZE: '1000',
        KALVIO_UPDATE_DELAY_MS: '9000',
        KALVIO_UPDATE_NOTES: 'Noutăți',
        KALVIO_BENCH_NO_LIMITS: '1',
      },
      '/repo',
    );
    expect(s).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      dataDir: '/var/kalvio',
      webDir: '/repo/build/web',
      publicOrigin: 'https://tv.example.ro',
      demoConfirm: true,
      demoAccount: { email: 'ana@example.ro', password: 'parola-ana-123' },
      attemptLimits: false,
      update: {
        versionCode: 57,
        versionName: '1.5.0',
        packageSize: 1000,
        delayMs: 9000,
        notes: 'Noutăți',
      },
    });
  });

  it('keeps a version code that is not a number as text', () => {
    // The version code alone is enough to produce an update; with no variables set, update is
    // null.
    expect(settingsFromEnv({ KALVIO_UPDATE_VERSION_CODE: 'x57' }, '/').update?.versionCode).toBe(
      'x57',
    );
  });

  it.each(['KALVIO_PORT', 'KALVIO_UPDATE_SIZE'])('refuses a %s that is not a number', (name) => {
    // toThrow with a string looks for it inside the message, so the error must name the offending
    // variable. The version code is set so that the size belongs to a configured update.
    expect(() => settingsFromEnv({ [name]: 'opt', KALVIO_UPDATE_VERSION_CODE: '1' }, '/')).toThrow(
      name,
    );
  });
});
