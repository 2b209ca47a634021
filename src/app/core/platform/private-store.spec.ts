/*
 * Checks that store operations keep their order while the plugin is still loading.
 */
import { CapacitorPrivateStore } from './private-store';

describe('CapacitorPrivateStore (the plugin loads on first use)', () => {
  afterEach(() => localStorage.clear());

  it('completes operations issued before the plugin has loaded in the order they were issued', async () => {
    const store = new CapacitorPrivateStore();
    // All six start without waiting for one another; the empty text must read back as "", while a
    // removed key gives null.
    const steps = [
      store.set('token-key', 'one'),
      store.get('token-key'),
      store.set('token-key', ''),
      store.get('token-key'),
      store.remove('token-key'),
      store.get('token-key'),
    ];
    expect(await Promise.all(steps)).toEqual([undefined, 'one', undefined, '', undefined, null]);
  });
});
