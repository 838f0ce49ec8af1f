import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { injectModule } from './pageModule';
import { startService, type RunningService, type ServiceOptions } from '../service/src/server';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD } from '../service/src/settings';
import { WEB_DIR } from './paths';

export const PHONE = { width: 412, height: 915 };
export const TV = { width: 1280, height: 720 };
/** A common Android phone's screen: 412 × 915 units at 2.625 pixels each, with touch. */
export const TOUCH_PHONE = { viewport: PHONE, scale: 2.625, touch: true } as const;
/** What a 1080p Android TV gives an app: 960 × 540 units at two pixels each. */
export const TV_UNITS = { width: 960, height: 540 };
export const TV_FULL_HD = { width: 1920, height: 1080 };
export const DEMO = { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD };

export interface Journey {
  service: RunningService;
  context: BrowserContext;
  page: Page;
  /** What the service logged, e.g. confirmation links. */
  serviceLog: string[];
  /** Uncaught page errors and console errors: a journey ends with none. */
  pageErrors: string[];
  /** Opens the app at `path` (default "/"), in TV mode when the journey is a TV one. */
  open(path?: string): Promise<void>;
  close(): Promise<void>;
}

interface JourneyOptions {
  viewport?: { width: number; height: number };
  /** Device pixels per unit; 1 unless given. */
  scale?: number;
  tv?: boolean;
  /** A phone's touch screen: touch events, and the browser's own gestures with them. */
  touch?: boolean;
  service?: Partial<Omit<ServiceOptions, 'dataDir' | 'webDir'>>;
}

/** Every journey starts from fresh service data and a fresh browser profile. */
export async function startJourney(
  browser: Browser,
  options: JourneyOptions = {},
): Promise<Journey> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalvio-e2e-'));
  const serviceLog: string[] = [];
  const service = await startService({
    port: 0,
    dataDir,
    webDir: WEB_DIR,
    demoAccount: DEMO,
    log: (line) => serviceLog.push(line),
    ...options.service,
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? (options.tv ? TV : PHONE),
    deviceScaleFactor: options.scale ?? 1,
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
    locale: 'ro-RO',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    // Failed loads are reported below with their address instead.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      pageErrors.push(message.text());
    }
  });
  page.on('response', (response) => {
    // With no update published the manifest answers 404, which the app takes as "no update".
    const noUpdate =
      response.status() === 404 && new URL(response.url()).pathname === '/downloads/version.json';
    if (response.status() >= 400 && !noUpdate) {
      pageErrors.push(`${response.status()} ${response.url()}`);
    }
  });

  return {
    service,
    context,
    page,
    serviceLog,
    pageErrors,
    async open(path = '/') {
      const url = new URL(path, service.url);
      if (options.tv) url.searchParams.set('tv', '1');
      await page.goto(url.toString());
    },
    async close() {
      await context.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * One Chromium per test file; every journey started through the returned function is closed
 * after its test, the browser after the file.
 */
export function journeysInChromium(): (options?: JourneyOptions) => Promise<Journey> {
  let browser: Browser | undefined;
  const started: Journey[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(started.splice(0).map((journey) => journey.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return async (options) => {
    if (!browser) throw new Error('journeys start inside a test');
    const journey = await startJourney(browser, options);
    started.push(journey);
    return journey;
  };
}

/**
 * Signs the demo account in with the app's own client and keeps the token as the app does,
 * on the open page; returns the token. The caller reloads to start a signed-in run. The
 * device id is stored as the app's own, since the service honours a token only on its device.
 */
export async function signInInPage(page: Page, deviceUid: string): Promise<string> {
  await injectModule(page, 'src/account/api.ts', 'apiModule');
  await injectModule(page, 'src/account/credential.web.ts', 'credModule');
  await injectModule(page, 'src/library/kv.web.ts', 'kvModule');
  return page.evaluate<string>(`(async () => {
    await window.kvModule.kv.setItem('kalvio:deviceUid', ${JSON.stringify(deviceUid)});
    const reply = await window.apiModule.appLogin({
      email: ${JSON.stringify(DEMO.email)},
      password: ${JSON.stringify(DEMO.password)},
      deviceUid: ${JSON.stringify(deviceUid)},
      deviceName: 'Kalvio android',
    });
    await window.credModule.credential.set(reply.token);
    return reply.token;
  })()`);
}
