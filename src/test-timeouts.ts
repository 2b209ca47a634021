// A limit on each unit test, which runs on fake timers and waits on no network: it is there to
// end a test that hangs. A first test of a file also compiles its components, and beside the
// other runs of the whole check that can take several seconds of a loaded machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });
