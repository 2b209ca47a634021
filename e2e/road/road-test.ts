import { chromium, type Browser as PlaywrightBrowser } from '@playwright/test';
import type { Browser as PuppeteerBrowser } from 'puppeteer-core';
import { contextOf, device, type Device } from '../device-table';
import { test as kitTest } from '../kit';
import { chromiumLaunchOptions } from './chromium-launch';
import type { Driver, Engine } from './driver';
import { FirefoxDriver, launchFirefox } from './firefox-driver';
import { PlaywrightDriver } from './playwright-driver';
import { Road } from './road';
import { WebKitDriver, WebKitService } from './webkit-driver';

const APP = 'http://localhost:4200';

interface Engines {
  /** The worker's browser of its project's engine. */
  engineBrowser:
    | { engine: 'chromium'; browser: PlaywrightBrowser }
    | { engine: 'firefox'; browser: PuppeteerBrowser }
    | { engine: 'webkit'; service: WebKitService };
}

/**
 * The main roads' test: `road` is a fresh page of the project's engine (Chromium through
 * Playwright, Firefox through puppeteer-core, WebKitGTK through selenium-webdriver) on the
 * device `roadDevice`, with the kit reset; the same test body serves every engine.
 */
export const test = kitTest.extend<{ road: Road; roadDevice: Device }, Engines>({
  roadDevice: [device('desktop 1280x800'), { option: true }],

  engineBrowser: [
    async ({}, use, workerInfo) => {
      const engine = workerInfo.project.name as Engine;
      if (engine === 'firefox') {
        const browser = await launchFirefox();
        await use({ engine, browser });
        await browser.close();
      } else if (engine === 'webkit') {
        const service = await WebKitService.start(4700 + workerInfo.workerIndex);
        await use({ engine, service });
        service.stop();
      } else {
        const browser = await chromium.launch(chromiumLaunchOptions());
        await use({ engine: 'chromium', browser });
        await browser.close();
      }
    },
    // A browser starts in seconds, or in tens of them on a machine busy with other browsers.
    { scope: 'worker', timeout: 90_000 },
  ],

  road: async ({ kit, engineBrowser, roadDevice }, use, testInfo) => {
    const { width, height } = roadDevice;
    let driver: Driver;
    let close: () => Promise<void> = () => Promise.resolve();
    if (engineBrowser.engine === 'firefox') {
      driver = await FirefoxDriver.open(engineBrowser.browser, APP, width, height);
    } else if (engineBrowser.engine === 'webkit') {
      driver = await WebKitDriver.open(engineBrowser.service, APP, width, height);
    } else {
      const context = await engineBrowser.browser.newContext({
        baseURL: APP,
        ...contextOf(roadDevice),
      });
      driver = new PlaywrightDriver(await context.newPage());
      close = () => context.close();
    }
    try {
      await use(new Road(driver, kit, roadDevice));
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        await driver
          .screenshot(testInfo.outputPath('road-failed.png'))
          .then(() =>
            testInfo.attachments.push({
              name: 'screenshot',
              path: testInfo.outputPath('road-failed.png'),
              contentType: 'image/png',
            }),
          )
          .catch(() => undefined);
      }
      await driver.close();
      await close();
    }
  },
});

export { expect } from '../kit';
