import { test as base, expect, type APIRequestContext } from '@playwright/test';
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

/** The reports the kit's channel server kept, the fields the tests read. */
export interface KitReports {
  logdata: { DeviceId: string }[];
  userActivity: { Status: string; Channel: string }[];
  movieActivity: { Status: string; MovieName?: string }[];
}

export interface RelayFile {
  filename: string;
  savedAt: number;
  deletedAt: number | null;
  content: string;
}

export interface PlayoutQuery {
  path: string;
  params: Record<string, string>;
}

/** The service kit: its control endpoints and what it kept of the client's requests. */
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

  /** Holds the app's entry script back (true) or lets it go (false); a reset lets it go too. */
  async holdAppScript(hold: boolean): Promise<void> {
    const answer = await this.api.post(`${KIT}/app-script`, {
      data: { hold },
      headers: CONTROL_HEADERS,
    });
    if (!answer.ok()) throw new Error(`app-script: ${await answer.text()}`);
  }

  /** Logged requests, preflights left out. */
  async requests(filter: { party?: string; path?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(filter).toString();
    const { requests } = await this.read<{ requests: LoggedRequest[] }>(
      `requests${query ? '?' + query : ''}`,
    );
    return requests.filter((r) => r.method !== 'OPTIONS');
  }

  async reports(): Promise<KitReports> {
    return (await this.read<{ reports: KitReports }>('reports')).reports;
  }

  async relayFiles(): Promise<RelayFile[]> {
    return (await this.read<{ files: RelayFile[] }>('relay')).files;
  }

  /** The ad playout's master requests, their queries decoded. */
  async playoutQueries(): Promise<PlayoutQuery[]> {
    return (await this.read<{ queries: PlayoutQuery[] }>('playout-queries')).queries;
  }

  /** The device id of this session, from its device report. */
  async deviceId(): Promise<string> {
    const [report] = await this.requests({ path: '/nodeapi/logdata' });
    return (report.body as { DeviceId: string }).DeviceId;
  }

  /** Every relay copy deleted, each by one delete answered 200. */
  async expectRelayEmptied(copies: number): Promise<void> {
    await expect
      .poll(async () => (await this.relayFiles()).map((f) => f.deletedAt !== null), {
        timeout: 5_000,
      })
      .toEqual(Array(copies).fill(true));
    const deletes = (await this.requests({ party: 'relay' })).filter((r) => r.method === 'DELETE');
    expect(deletes.map((r) => r.status)).toEqual(Array(copies).fill(200));
  }

  private async read<T>(path: string): Promise<T> {
    return (await (await this.api.get(`${KIT}/${path}`)).json()) as T;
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

/**
 * The tag of a test that takes ten seconds or more on its own (it waits out an outage, a slow
 * party or a fade): the browser-test runner gives these shards of their own and starts them
 * first, so that none of them ends the run late.
 */
export const LONG = { tag: '@long' };

/** The token key and guest account of the demo build, the one the tests run. */
export const TOKEN_KEY = buildSettings.tokenKey;
export const GUEST = buildSettings.guestAccount;
export const DAY_MS = 86_400_000;
