/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import phoneShell from '../../../capacitor.config';

/** Where `npm run build:production` writes the production client. */
function productionOutputPath(): string {
  const manifest = JSON.parse(readFileSync(resolve(process.cwd(), 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  const outputPath = /--output-path\s+(\S+)/.exec(manifest.scripts['build:production'] ?? '');
  if (outputPath === null) throw new Error('build:production names no --output-path');
  return outputPath[1];
}

describe('the phone shell', () => {
  // The demo build talks to localhost and carries the demo page's policy: never a phone's.
  it('ships the production build', () => {
    expect(phoneShell.webDir).toBe(`${productionOutputPath()}/browser`);
  });
});
