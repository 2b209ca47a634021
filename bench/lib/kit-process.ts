// Shared by the benchmarks: Chromium's path and the service kit as a child process group.
import { execFileSync, spawn } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import controlHeader from '../../service-kit/control-header.json' with { type: 'json' };

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const KIT = 'http://localhost:1400/_kit';

/** Sends a control POST (`reset`, `scenario`) with the header the kit requires. */
export async function kitControl(path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${KIT}/${path}`, {
    method: 'POST',
    headers: {
      [controlHeader.name]: controlHeader.value,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!answer.ok) throw new Error(`kit ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Chromium flags for a closed network: no background traffic that would be refused anyway. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];

/**
 * tsx names arrow functions through a `__name` helper; functions handed to the page
 * (init scripts, evaluate) carry those calls, so the page gets a helper that does nothing.
 */
export async function allowCompiledPageFunctions(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
}

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function kitAnswers(): Promise<boolean> {
  try {
    const answer = await fetch(`${KIT}/requests`, { signal: AbortSignal.timeout(1000) });
    return answer.ok;
  } catch {
    return false;
  }
}

/** A kit started by `startKit`. */
export interface RunningKit {
  /** Stops the kit's whole process group and waits until its ports are free. */
  stop(): Promise<void>;
}

/**
 * Starts the kit serving `dist`, with extra kit arguments, and waits until it answers. The kit
 * runs in its own process group, so npx, tsx and node all stop together.
 */
export async function startKit(
  dist: string,
  extraArgs: readonly string[] = [],
): Promise<RunningKit> {
  if (await kitAnswers()) throw new Error('a kit already answers on :1400; stop it first');
  const child = spawn(
    'npx',
    ['tsx', 'service-kit/src/main.ts', '--serve-app', dist, '--quiet', ...extraArgs],
    {
      cwd: ROOT,
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise((r) => child.once('exit', r));
  const signal = (name: NodeJS.Signals): void => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, name);
    } catch {
      // Already gone.
    }
  };
  const kit: RunningKit = {
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        signal('SIGTERM');
        const stopped = await Promise.race([exited.then(() => true), sleep(5000)]);
        if (!stopped) {
          signal('SIGKILL');
          await exited;
        }
      }
      // The next run needs the ports back.
      for (let i = 0; i < 50 && (await kitAnswers()); i++) await sleep(100);
      running.delete(kit);
    },
  };
  running.add(kit);
  const started = Date.now();
  while (!(await kitAnswers())) {
    if (child.exitCode !== null)
      throw new Error(`kit exited (${child.exitCode}): ${stderr.trim()}`);
    if (Date.now() - started > 60_000) {
      await kit.stop();
      throw new Error('kit did not answer within 60 s');
    }
    await sleep(100);
  }
  return kit;
}

const running = new Set<RunningKit>();
/** Stops every kit still running (on exit or a signal). */
export async function stopAll(): Promise<void> {
  for (const kit of running) await kit.stop();
  running.clear();
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => void stopAll().then(() => process.exit(130)));
}

/**
 * Runs `work` with a kit of `channels` channels serving the build in `dist` and a fresh Chromium;
 * both are stopped after it, whatever it ends with.
 */
export async function withGuideKit<T>(
  dist: string,
  channels: number,
  executablePath: string,
  work: (browser: Browser) => Promise<T>,
): Promise<T> {
  const kit = await startKit(dist, ['--channels', String(channels)]);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    return await work(browser);
  } finally {
    await browser?.close();
    await kit.stop();
  }
}
