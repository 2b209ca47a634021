import type { Page } from '@playwright/test';
import { expect, test } from './kit';

interface Programme {
  startTime: number;
  endTime: number;
  programName: string;
}

/** "hh:mm" on the 12-hour clock without the marker, in the given zone. */
function clock(instant: number, timeZone = 'UTC'): string {
  return new Intl.DateTimeFormat('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
    timeZone,
  })
    .format(instant)
    .replace(/\s?[AP]M$/, '');
}

async function programmesOf(page: Page, id: number): Promise<Programme[]> {
  const answer = await page.request.get(`http://localhost:1401/EPG/getTclEPG/${id}`);
  return ((await answer.json()) as { programList: Programme[] }).programList;
}

function onAir(list: Programme[], now: number): Programme | undefined {
  return list.find((p) => p.endTime >= now && p.startTime <= now);
}

async function openGuide(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Watch Now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('rowheader').first()).toBeVisible();
  await expect(page.getByLabel('Loading programmes')).toHaveCount(0);
}

const rowOf = (page: Page, id: number) =>
  page
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: new RegExp(`^${id} `) }) });
const windowLabel = (page: Page) => page.locator('.window-label');

test.describe('programme guide', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('rows of every channel, the programme on air, the now line; one request per channel', async ({
    page,
    kit,
  }) => {
    await openGuide(page);
    const now = Date.now();
    const live = onAir(await programmesOf(page, 101), now);
    await expect(
      rowOf(page, 101).getByRole('gridcell', {
        name: new RegExp(`^${live?.programName.replace(/[()]/g, '\\$&')}, `),
      }),
    ).toBeVisible();
    await expect(page.locator('.now-line')).toBeVisible();
    await expect(page.locator('.marker-icon')).toBeVisible();
    expect(await kit.requests({ path: '/EPGURL.json' })).toHaveLength(1);
    // Requests from the page only: the test read the guide itself above.
    const fromPage = async () =>
      (await kit.requests({ party: 'guide' })).filter(
        (r) => r.headers['origin'] === 'http://localhost:4200',
      );
    await expect.poll(async () => (await fromPage()).length).toBe(40);
    // The failing channel still gets a row: one filler named after it.
    await expect(rowOf(page, 116).getByRole('gridcell')).toHaveCount(1);
  });

  test('a click on a cell selects its channel and shows the programme on air in the details', async ({
    page,
  }) => {
    await openGuide(page);
    const live = onAir(await programmesOf(page, 103), Date.now());
    await rowOf(page, 103).getByRole('gridcell').last().click();
    const details = page.locator('live-program-details');
    await expect(details.getByRole('heading')).toHaveText(live?.programName ?? '');
    await expect(details).toContainText(
      `${clock(live?.startTime ?? 0)} - ${clock(live?.endTime ?? 0)}`,
    );
    await expect(details).toContainText('City news Live: around-the-clock news programming.');
    await expect(page.locator('live-video-player')).toBeVisible();
    await expect(rowOf(page, 103).getByRole('rowheader')).toHaveClass(/active/);
    await expect(rowOf(page, 103).locator('.cell.active')).toHaveCount(1);
  });

  test('window moves: ±1 h, ±24 h, ±2 h side arrows and LIVE', async ({ page }) => {
    await openGuide(page);
    const start = new Date();
    start.setUTCMinutes(0, 0, 0);
    const label = (shiftHours: number) =>
      `${clock(start.getTime() + shiftHours * 3_600_000)} - ${clock(start.getTime() + (shiftHours + 2) * 3_600_000)}`;
    await expect(windowLabel(page)).toHaveText(label(0));
    await page.getByRole('button', { name: 'One hour later' }).click();
    await expect(windowLabel(page)).toHaveText(label(1));
    await page.getByRole('button', { name: 'Two hours later' }).click();
    await expect(windowLabel(page)).toHaveText(label(3));
    await page.getByRole('button', { name: 'Two hours earlier' }).click();
    await page.getByRole('button', { name: 'One hour earlier' }).click();
    await expect(windowLabel(page)).toHaveText(label(0));
    const today = await page.locator('.date-label').innerText();
    await page.getByRole('button', { name: 'Previous day' }).click();
    await expect(page.locator('.date-label')).not.toHaveText(today);
    await expect(page.locator('.marker-bar.past')).toBeVisible();
    await page.getByRole('button', { name: 'Next day' }).click();
    await page.getByRole('button', { name: 'Next day' }).click();
    await expect(page.locator('.marker-bar')).toHaveCount(0);
    await page.getByRole('button', { name: 'LIVE', exact: true }).click();
    await expect(windowLabel(page)).toHaveText(label(0));
    await expect(page.locator('.date-label')).toHaveText(today);
  });

  test('search by id or name and the category drop-down', async ({ page }) => {
    await openGuide(page);
    const search = page.getByPlaceholder('Channel Id/ Channel Name');
    await search.fill('102');
    await expect(page.getByRole('rowheader')).toHaveCount(1);
    await search.fill('NEWS');
    await expect(page.getByRole('rowheader')).toHaveCount(3);
    await search.fill('zzzz');
    await expect(page.getByRole('rowheader')).toHaveCount(0);
    await expect(page.locator('.date-label')).toBeVisible();
    await search.fill('');
    await page.getByRole('button', { name: 'Categories' }).click();
    const panel = page.getByRole('dialog', { name: 'Genres' });
    await expect(panel.getByRole('button').first()).toHaveText('All Categories');
    await panel.getByRole('button', { name: 'news', exact: true }).click();
    await expect(page.getByRole('button', { name: 'news' })).toBeVisible();
    const newsRows = await page.getByRole('rowheader').count();
    expect(newsRows).toBeGreaterThan(2);
    await page.getByRole('button', { name: 'news' }).click();
    await page
      .getByRole('dialog', { name: 'Genres' })
      .getByRole('button', { name: 'All Categories' })
      .click();
    await expect(page.getByRole('grid')).toHaveAttribute('aria-rowcount', '40');
  });

  test('grid view: cards, label, selection', async ({ page }) => {
    await openGuide(page);
    await page.getByRole('switch', { name: 'Timeline view' }).click();
    await expect(page.getByText('Grid View')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Two hours later' })).toHaveCount(0);
    const cards = page.getByRole('list', { name: 'Channels' }).getByRole('button');
    await expect(cards).toHaveCount(40);
    await cards.filter({ hasText: 'Goal Line' }).click();
    await expect(page.locator('live-program-details').getByRole('heading')).toBeVisible();
    await expect(cards.filter({ hasText: 'Goal Line' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('keyboard: arrows move between cells and rows, Enter selects', async ({ page }) => {
    await openGuide(page);
    await rowOf(page, 101).getByRole('rowheader').click();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator(':focus')).toHaveAttribute('data-row', '0');
    await expect(page.locator(':focus')).toHaveAttribute('data-col', '0');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator(':focus')).toHaveAttribute('data-row', '1');
    await page.keyboard.press('PageDown');
    await expect
      .poll(async () => Number(await page.locator(':focus').getAttribute('data-row')))
      .toBeGreaterThan(4);
    await page.keyboard.press('Enter');
    await expect(page.locator('live-program-details')).toBeVisible();
    await expect(page.locator('[role="row"] [tabindex="0"]')).toHaveCount(1);
  });

  test('the device report and the guard: no credential to the geolocation service', async ({
    page,
    kit,
  }) => {
    await page.goto('/login');
    await page.evaluate(() => localStorage.setItem('jwt', 'Token abc'));
    await openGuide(page);
    await expect
      .poll(async () => (await kit.requests({ path: '/nodeapi/logdata' })).length)
      .toBe(1);
    const [report] = await kit.requests({ path: '/nodeapi/logdata' });
    const body = report.body as Record<string, string>;
    expect(Object.keys(body)).toEqual([
      'Browser',
      'PublicIp',
      'Device',
      'DeviceId',
      'City',
      'Region',
      'Country',
      'Address',
    ]);
    expect(body['Device']).toBe('Web');
    expect(body['DeviceId']).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(body['Address']).toBe(`${body['City']}, ${body['Region']}, ${body['Country']}`);
    expect(report.headers['authorization']).toBe('Token abc');
    const [geo] = await kit.requests({ party: 'geo', path: '/json' });
    expect(geo.headers['authorization']).toBeUndefined();
    const guide = await kit.requests({ party: 'guide' });
    expect(guide.every((r) => r.headers['authorization'] === 'Token abc')).toBe(true);
  });
});

test.describe('programme guide, narrow layout', () => {
  test.use({ viewport: { width: 800, height: 900 } });

  test('category chips and three time labels with LIVE on its own line', async ({ page }) => {
    await openGuide(page);
    await expect(page.locator('.axis .label')).toHaveCount(3);
    const chips = page.locator('.chips .chip');
    await expect(chips.first()).toHaveText('All Categories');
    await chips.filter({ hasText: /^\s*Kids\s*$/ }).click();
    await expect(chips.filter({ hasText: /^\s*Kids\s*$/ })).toHaveClass(/active/);
    await expect(page.getByRole('rowheader')).toHaveCount(4);
    await page.getByRole('button', { name: 'Categories', exact: true }).click();
    await expect(page.getByRole('grid')).toHaveAttribute('aria-rowcount', '40');
    await expect(page.locator('.chips .chip.active')).toHaveCount(0);
  });
});

test.describe('programme guide in a half-hour time zone', () => {
  test.use({ viewport: { width: 1280, height: 800 }, timezoneId: 'Asia/Kolkata' });

  test('the window starts at the local hour of the device', async ({ page }) => {
    await openGuide(page);
    const now = Date.now();
    const parts = new Intl.DateTimeFormat('en-US', {
      minute: 'numeric',
      timeZone: 'Asia/Kolkata',
    }).formatToParts(now);
    const minutes = Number(parts.find((p) => p.type === 'minute')?.value);
    const start = Math.floor(now / 60_000) * 60_000 - minutes * 60_000;
    await expect(windowLabel(page)).toHaveText(
      `${clock(start, 'Asia/Kolkata')} - ${clock(start + 7_200_000, 'Asia/Kolkata')}`,
    );
    expect(clock(start, 'Asia/Kolkata').endsWith(':00')).toBe(true);
  });
});

test.describe('a large guide', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('draws only the rows near the viewport', async ({ page, kit }) => {
    await kit.scenario('catalogue-large');
    await openGuide(page);
    const drawn = await page.getByRole('row').count();
    expect(drawn).toBeLessThan(40);
    await expect(page.getByRole('grid')).toHaveAttribute('aria-rowcount', '2000');
    await page.locator('#scrollableDiv').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(page.getByRole('rowheader', { name: /^2999 / })).toBeVisible();
    expect(await page.getByRole('row').count()).toBeLessThan(40);
  });
});
