/*
 * Checks that a failed hide reaches the caller as a rejection instead of being swallowed.
 */
import { CapacitorStatusBar } from './status-bar';

describe('CapacitorStatusBar (the plugin loads on first use)', () => {
  it("settles with the shell's refusal in a plain browser, which the root view logs", async () => {
    await expect(new CapacitorStatusBar().hide()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});
