import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import controlHeader from '../service-kit/control-header.json';
import { buildSettings } from '../src/app/config/build-settings';

export const KIT = 'http://localhost:1400/_kit';

/** The header the kit requires on control POSTs; every helper here sends it. */
export const CONTROL_HEADERS: Readonly<Record<string, string>> = {
  [controlHeader.name]: controlHeader.value,
};

/** One request as the service kit logged it. */
export interface LoggedRequest {
  seq: number;
  party: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** The answer's status, once sent. */
  status: number | null;
}

/** The service kit's control endpoints. */
export class Kit {
  constructor(private readonly api: APIRequestContext) {}

  async reset(): Promise<void> {
    const answer = await this.api.post(`${KIT}/reset`, { headers: CONTROL_HEADERS });
    if (!answer.ok()) throw new Error(`reset: ${await answer.text()}`);
  }

  async scenario(name: string): Promise<void> {
    const answer = await this.api.post(`${KIT}/scenario`, {
      data: { name },
      headers: CONTROL_HEADERS,
    });
    if (!answer.ok()) throw new Error(`scenario ${name}: ${await answer.text()}`);
  }

  /** Logged requests, preflights left out. */
  async requests(filter: { party?: string; path?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(filter).toString();
    const answer = await this.api.get(`${KIT}/requests${query ? '?' + query : ''}`);
    const { requests } = (await answer.json()) as { requests: LoggedRequest[] };
    return requests.filter((r) => r.method !== 'OPTIONS');
  }
}

/** Every test starts from a reset kit. */
export const test = base.extend<{ kit: Kit }>({
  kit: [
    async ({ request }, use) => {
      const kit = new Kit(request);
      await kit.reset();
      await use(kit);
    },
    { auto: true },
  ],
});

export { expect };

/** The token key and guest account of the demo build, the one the tests run. */
export const TOKEN_KEY = buildSettings.tokenKey;
export const GUEST = buildSettings.guestAccount;
export const DAY_MS = 86_400_000;

/** The reports the kit's channel server kept, the fields the tests read. */
export interface KitReports {
  logdata: { DeviceId: string }[];
  userActivity: { Status: string; Channel: string }[];
  movieActivity: { Status: string; MovieName?: string }[];
}

export async function kitReports(page: Page): Promise<KitReports> {
  return ((await (await page.request.get(`${KIT}/reports`)).json()) as { reports: KitReports })
    .reports;
}

export interface RelayFile {
  filename: string;
  savedAt: number;
  deletedAt: number | null;
  content: string;
}

export async function relayFiles(page: Page): Promise<RelayFile[]> {
  return ((await (await page.request.get(`${KIT}/relay`)).json()) as { files: RelayFile[] }).files;
}

/** Each address of a master with the tag it belongs to (a URI line belongs to the tag above). */
export function playlistAddresses(text: string): { tag: string; address: string }[] {
  const found: { tag: string; address: string }[] = [];
  let tag = '';
  for (const line of text.split('\n')) {
    if (line.startsWith('#')) {
      tag = line.split(':')[0];
      for (const match of line.matchAll(/[:,]URI="([^"]*)"/g))
        found.push({ tag, address: match[1] });
    } else if (line.trim() !== '') found.push({ tag, address: line });
  }
  return found;
}

/** Every relay copy deleted, each by one delete answered 200. */
export async function expectRelayEmptied(page: Page, kit: Kit, copies: number): Promise<void> {
  await expect
    .poll(async () => (await relayFiles(page)).map((f) => f.deletedAt !== null), { timeout: 5_000 })
    .toEqual(Array(copies).fill(true));
  const deletes = (await kit.requests({ party: 'relay' })).filter((r) => r.method === 'DELETE');
  expect(deletes.map((r) => r.status)).toEqual(Array(copies).fill(200));
}

export async function playoutQueries(
  page: Page,
): Promise<{ path: string; params: Record<string, string> }[]> {
  return (
    (await (await page.request.get(`${KIT}/playout-queries`)).json()) as {
      queries: { path: string; params: Record<string, string> }[];
    }
  ).queries;
}

/** The device id of this session, from its device report. */
export async function deviceId(kit: Kit): Promise<string> {
  const [report] = await kit.requests({ path: '/nodeapi/logdata' });
  return (report.body as { DeviceId: string }).DeviceId;
}

/** The video really plays: `currentTime` passes half a second, then keeps growing. */
export async function expectVideoAdvancing(page: Page, selector: string): Promise<void> {
  const video = page.locator(selector);
  const now = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(now, { timeout: 15_000 }).toBeGreaterThan(0.5);
  const reached = await now();
  await expect.poll(now, { timeout: 10_000 }).toBeGreaterThan(reached + 0.5);
}

/** The two ways a page plays HLS: the surface's own player, or hls.js. */
export type Branch = 'native HLS' | 'hls.js';
export const BRANCHES: readonly Branch[] = ['native HLS', 'hls.js'];

/** Makes the page's video surfaces say they cannot play HLS: hls.js is the only player left. */
export async function hideNativeHls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : original.call(this, type);
    };
  });
}

/** Takes the page's media sources away: no engine can run, the surface's own HLS is left. */
export async function hideMediaSource(page: Page): Promise<void> {
  await page.addInitScript(() => {
    for (const name of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) {
      Reflect.deleteProperty(window, name);
    }
  });
}

/** Makes `branch` the only one possible on the page, whatever the browser would prefer. */
export async function onlyBranch(page: Page, branch: Branch): Promise<void> {
  if (branch === 'hls.js') await hideNativeHls(page);
  else await hideMediaSource(page);
}
