/*
 * Checks against the app's own route table that only the home view, out of the paths tried, is
 * preloaded.
 */
import { of } from 'rxjs';
import { PreloadHome } from './router-stage';
import { appRoutes } from './app-routes';

describe('PreloadHome', () => {
  it.each([
    ['home', true],
    ['signup', false],
    ['verify', false],
    ['channel', false],
    ['genre', false],
  ])('fetches %s in the background after the first page: %s', (path, fetched) => {
    const route = appRoutes.find((r) => r.path === path);
    if (!route) throw new Error(`no route ${path}`);
    const load = vi.fn(() => of(true));
    // Without a subscription an observable that works lazily would not run.
    new PreloadHome().preload(route, load).subscribe();
    expect(load).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });
});
