/*
 * Turns command-line flags into kit options, starts the listeners and prints a label and URL for
 * each one. Options are read before anything starts, so a bad flag exits with code 2, while a
 * failed start exits with code 1. After that the process runs until SIGINT or SIGTERM closes the
 * kit.
 */
import { parseArgs } from 'node:util';
import { KitStartError } from './app/app-server.ts';
import { startKit, type KitOptions } from './kit.ts';

const USAGE = 'usage: tsx service-kit/src/main.ts [--serve-app DIR] [--channels N] [--quiet]';

/**
 * The never return type lets the compiler treat values and kit as assigned after the catch blocks
 * that call this.
 */
function fail(message: string, code: number): never {
  process.stderr.write(`service-kit: ${message}\n`);
  process.exit(code);
}

function readOptions(): KitOptions & { readonly quiet: boolean } {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        'serve-app': { type: 'string' },
        channels: { type: 'string' },
        quiet: { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`, 2);
  }
  const options: { -readonly [K in keyof KitOptions]: KitOptions[K] } = {};
  const channels = values.channels;
  if (channels !== undefined) {
    // Zero passes and 007 becomes 7, but a sign, a decimal point or a seventh digit is refused
    // before Number could accept it.
    if (!/^\d{1,6}$/.test(channels)) fail(`--channels needs a whole number, got "${channels}"`, 2);
    options.channels = Number(channels);
  }
  if (values['serve-app'] !== undefined) options.serveApp = values['serve-app'];
  const quiet = values.quiet === true;
  if (!quiet) options.onRequestLine = (line) => process.stdout.write(`  ${line}\n`);
  return { ...options, quiet };
}

function describeStartError(error: unknown): string {
  if (error instanceof KitStartError) return error.message;
  if (error instanceof Error && 'code' in error && error.code === 'EADDRINUSE') {
    return `${error.message}: is another kit already running?`;
  }
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  const options = readOptions();
  let kit;
  try {
    kit = await startKit(options);
  } catch (error) {
    fail(describeStartError(error), 1);
  }
  for (const listener of kit.listeners) {
    process.stdout.write(`${listener.label.padEnd(16)}${listener.url}\n`);
  }
  // A second signal during shutdown is ignored, so close runs once.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    void kit.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
