// A `vite preview` of a build that a test starts and stops itself, for the installed app's
// service worker (the run's shared preview blocks it): offline use and updates.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';

const VITE = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url));

export class OwnPreview {
  private server: ChildProcess | undefined;
  private readonly killServer = () => this.server?.kill('SIGKILL');

  constructor(readonly port: number) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async answers(): Promise<boolean> {
    try {
      return (await fetch(`${this.origin}/`)).ok;
    } catch {
      return false;
    }
  }

  /** Serves the build in `dir` until `stop`. */
  async start(dir: string): Promise<void> {
    const args = ['preview', '--bypass-lock', '--host', '127.0.0.1', '--port', String(this.port), '--strictPort'];
    const server = spawn(process.execPath, [VITE, ...args, '--outDir', dir], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    this.server = server;
    let errors = '';
    server.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    // A worker that ends abruptly must not leave the server behind.
    process.once('exit', this.killServer);
    await expect
      .poll(async () => {
        if (server.exitCode !== null) throw new Error(`vite preview ended: ${errors}`);
        return this.answers();
      })
      .toBe(true);
  }

  async stop(): Promise<void> {
    const running = this.server;
    this.server = undefined;
    process.off('exit', this.killServer);
    if (!running || running.exitCode !== null) return;
    const exited = new Promise((resolve) => running.once('exit', resolve));
    running.kill('SIGTERM');
    await exited;
  }
}

/**
 * Resolves once the service worker has activated, controls the page and holds the app shell in
 * its precache. Activation alone proves little: a precache list Workbox rejects still leaves
 * an active worker behind, one that caches and serves nothing.
 */
export async function serviceWorkerInCharge(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const precache = (await caches.keys()).find((name) => name.startsWith('workbox-precache'));
          const cached = precache ? await (await caches.open(precache)).keys() : [];
          return {
            worker: registration?.active?.state ?? 'none',
            controlling: navigator.serviceWorker.controller !== null,
            shellCached: cached.some((request) => new URL(request.url).pathname === '/index.html'),
          };
        }),
      { timeout: 30_000 },
    )
    .toEqual({ worker: 'activated', controlling: true, shellCached: true });
}
