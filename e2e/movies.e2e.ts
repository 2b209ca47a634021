/*
 * Plays movies from the kit's catalogue and compares the screen with what the kit kept: the ad
 * playout's queries, the relay copies and the activity reports. A test opens the movies, picks a
 * tile and, where it plays, presses Play in the banner; the window's width decides between full
 * screen and the inline player. Each describe block sets its device for its tests. The last test
 * stands outside them, so it sizes the window itself, and it sets its scenario before signing in.
 */
import { expect, type Kit, test } from './kit';
import { contextOf, device, windowOf } from './device-table';
import { expectVideoAdvancing, hideNativeHls, playlistAddresses } from './player';
import { openMovies, showMovies, signIn } from './sign-in';

async function movieStatuses(kit: Kit): Promise<string[]> {
  const { movieActivity } = await kit.reports();
  // A report without a name becomes its bare status, since trim drops the space left behind:
  // "watching" instead of "watching Steel Horizon".
  return movieActivity.map((r) => `${r.Status} ${r.MovieName ?? ''}`.trim());
}

test.describe('movies, wide window', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('a picked movie shows its banner; Play goes full screen and plays through the relay', async ({
    page,
    kit,
  }) => {
    await openMovies(page);
    await page.getByRole('button', { name: 'Steel Horizon' }).click();
    const banner = page.locator('.banner');
    await expect(banner.getByRole('heading')).toHaveText('Steel Horizon');
    await expect(banner).toContainText('2022 · 2h 11m');
    await expect(banner).toContainText('Action');

    await banner.getByRole('button', { name: 'Play' }).click();
    // The browser enters full screen some time after the press, so the element is polled.
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.className ?? ''))
      .toContain('full-screen');
    await expectVideoAdvancing(page, '.full-screen video');
    await expect(page.locator('.fs-banner')).toHaveText('Movie Name : Steel Horizon');

    // Read once the movie plays: deviceId takes the id from the logged device report and throws if
    // there is none yet.
    const id = await kit.deviceId();
    const [query] = await kit.playoutQueries();
    expect(query.path).toBe('/vod/steel-horizon/master.m3u8');
    // The whole set of parameters is compared, so one more beside `did` fails too.
    expect(query.params).toEqual({ did: id });
    // The kit still lists a copy after its deletion, with `deletedAt` set, so the content can be
    // read whether or not the client has removed it.
    const [file] = await kit.relayFiles();
    expect(file.filename).toBe(`Steel Horizon_${id}.m3u8`);
    const addresses = playlistAddresses(file.content);
    expect(addresses.filter((a) => a.tag === '#EXT-X-MEDIA')).toHaveLength(2);
    // A relative address in a playlist resolves against the place it was read from, which would be
    // the relay. Each one must therefore name the playout host in full and carry the device id
    // itself.
    for (const { address: line } of addresses)
      expect(line).toMatch(
        new RegExp(`^http://ads\\.localhost:1403/vod/steel-horizon/.+/index\\.m3u8\\?did=${id}$`),
      );
    await expect.poll(() => movieStatuses(kit)).toEqual(['watching Steel Horizon']);

    await page.getByRole('button', { name: 'Leave full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect(page.locator('.full-screen video')).not.toHaveAttribute('src');
  });

  test('leaving full screen within the second of the start still empties the relay', async ({
    page,
    kit,
  }) => {
    await openMovies(page);
    await page.getByRole('button', { name: 'Steel Horizon' }).click();
    await page.locator('.banner').getByRole('button', { name: 'Play' }).click();
    // Looks every 20 ms, so that full screen is left almost as soon as the copy exists; the
    // default, longer pauses could let the start go by.
    await expect.poll(() => kit.relayFiles(), { intervals: [20] }).toHaveLength(1);
    await page.getByRole('button', { name: 'Leave full screen' }).click();
    await kit.expectRelayEmptied(1);
  });

  test('a movie without a Thumbnail gets no banner and no Play button', async ({ page }) => {
    await openMovies(page);
    await page.getByRole('button', { name: 'Uncle Ned' }).click();
    // The pressed state shows that the pick has been handled; without it, the check for no Play
    // button could pass too early.
    await expect(page.getByRole('button', { name: 'Uncle Ned', pressed: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Play' })).toHaveCount(0);
  });

  test('the genre drop-down narrows the grid; search by id text drops the banner', async ({
    page,
  }) => {
    await openMovies(page);
    const tiles = page.locator('.grid .tile');
    await expect(tiles).toHaveCount(24);
    await page.getByRole('button', { name: 'Categories' }).click();
    const panel = page.getByRole('dialog', { name: 'Genres' });
    await panel.getByRole('button', { name: 'Comedy' }).click();
    await expect(page.getByRole('button', { name: 'Comedy' })).toBeVisible();
    await expect(tiles).toHaveCount(4);

    // A movie is picked first so that there is a banner for the search to remove.
    await tiles.first().click();
    await expect(page.locator('.banner')).toBeVisible();
    const search = page.getByPlaceholder('Movie Id/ Movie Name');
    await search.pressSequentially('12');
    await expect(page.locator('.banner')).toHaveCount(0);
    // 5012 is Sky Breakers; no name holds "12". The genre is not applied to a search.
    await expect(tiles).toHaveCount(1);
    await expect(tiles.first()).toHaveAccessibleName('Sky Breakers');
    await search.fill('');
    // All 24 and not the 4 of Comedy: emptying the search does not bring the genre back.
    await expect(tiles).toHaveCount(24);
  });
});

test.describe('movies through hls.js', () => {
  test.use(contextOf(device('desktop 1280x800')));

  test('Play reads the relay copy through the engine and the movie plays', async ({
    page,
    kit,
  }) => {
    // Called before the page is opened, so that the client finds no native HLS when it chooses how
    // to play.
    await hideNativeHls(page);
    await openMovies(page);
    await page.getByRole('button', { name: 'Icefield Walk' }).click();
    await page.locator('.banner').getByRole('button', { name: 'Play' }).click();
    await expectVideoAdvancing(page, '.full-screen video');
    await expect(page.locator('.full-screen video')).toHaveAttribute('src', /^blob:/);
    const id = await kit.deviceId();
    const reads = await kit.requests({ party: 'relay' });
    // Encoded as it stands in a request path: the space in the title becomes %20.
    const name = encodeURIComponent(`Icefield Walk_${id}.m3u8`);
    // The relay's log also holds other requests, such as deletes, so one matching read is enough.
    expect(reads.some((r) => r.path.endsWith('/getM3u8DownloadByFilename/' + name))).toBe(true);
    await expect.poll(() => movieStatuses(kit)).toEqual(['watching Icefield Walk']);
  });
});

test.describe('movies, narrow window', () => {
  test.use(contextOf(device('desktop window 800x900')));

  test('Play opens the inline player with its overlay; Back closes it and stops the movie', async ({
    page,
    kit,
  }) => {
    await openMovies(page);
    await page.getByRole('button', { name: 'Run Fast' }).click();
    await page.locator('.banner').getByRole('button', { name: 'Play' }).click();
    const player = page.locator('.inline-player');
    await expect(player.locator('.overlay')).toHaveText('Movie Name : Run Fast');
    // The player takes the banner's place while it is open; Back has to restore it.
    await expect(page.locator('.banner')).toHaveCount(0);
    await expectVideoAdvancing(page, '.inline-player video');
    await expect.poll(() => movieStatuses(kit)).toEqual(['watching Run Fast']);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

    await player.getByRole('button', { name: 'Back' }).click();
    await expect(player).toHaveCount(0);
    await expect(page.locator('.banner')).toBeVisible();
    // Looks at the whole page, so the movie must not go on in a video outside the closed player.
    await expect(page.locator('video[src]')).toHaveCount(0);
  });
});

test('an empty catalogue shows "No movies found" and only " All Categories "', async ({
  page,
  kit,
}) => {
  // Set before signing in, so the catalogue is already empty whenever the client first asks for
  // it.
  await kit.scenario('catalogue-empty');
  await page.setViewportSize(windowOf(device('desktop 1280x800')));
  await signIn(page);
  await showMovies(page);
  await expect(page.getByText('No movies found')).toBeVisible();
  await page.getByRole('button', { name: 'Categories' }).click();
  // Given a list, toHaveText also checks the number of buttons, so a second genre would fail. It
  // ignores spaces at the ends, which is why the text here has none.
  await expect(page.getByRole('dialog', { name: 'Genres' }).getByRole('button')).toHaveText([
    'All Categories',
  ]);
});
