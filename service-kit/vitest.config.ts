import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Kept apart from the client's unit tests: the kit runs in Node, not a browser-like DOM.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['service-kit/**/*.spec.ts'],
  },
});
