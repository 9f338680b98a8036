import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isMissingCode } from './appUpdate';

/** The module as a newly loaded page has it. */
async function freshPage() {
  vi.resetModules();
  return import('./appUpdate');
}

describe('missing code', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/assets/AppInfo-1.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/assets/a.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['the bundler preloading a style sheet', new Error('Unable to preload CSS for /assets/a.css'), true],
    ['a screen that throws', new TypeError("Cannot read properties of undefined (reading 'name')"), false],
    ['not an error', 'Failed to fetch dynamically imported module', false],
  ])('%s', (_, error, missing) => {
    expect(isMissingCode(error)).toBe(missing);
  });
});

describe('reloading for missing code', () => {
  let stored: Map<string, string>;
  const reload = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-06-15T10:00:00Z') });
    stored = new Map();
    reload.mockClear();
    vi.stubGlobal('navigator', {});
    vi.stubGlobal('window', {
      location: { reload },
      sessionStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => void stored.set(key, value),
      },
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('reloads once, and not again while the same failure follows at once', async () => {
    expect((await freshPage()).reloadForMissingCode()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(59_000);
    const { reloadForMissingCode } = await freshPage();
    expect(reloadForMissingCode()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads again for a later update', async () => {
    const { reloadForMissingCode } = await freshPage();
    stored.set('stmk.reloadedForMissingCode', String(Date.now() - 61_000));
    expect(reloadForMissingCode()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads where it could not remember having done so', async () => {
    const { reloadForMissingCode } = await freshPage();
    vi.stubGlobal('window', {
      location: { reload },
      sessionStorage: {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
    });
    expect(reloadForMissingCode()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
