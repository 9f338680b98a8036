import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The module as a newly loaded page has it. */
async function freshPage() {
  vi.resetModules();
  return import('./afterFirstScreen');
}

describe('work after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (frame: () => void) => setTimeout(frame, 16));
    vi.stubGlobal('window', {
      requestIdleCallback: (work: () => void) => setTimeout(work, 50),
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the screen to draw, then runs once when the page is idle', async () => {
    const { afterFirstScreen, firstScreenDrawn } = await freshPage();
    const work = vi.fn();
    afterFirstScreen(work);
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    firstScreenDrawn();
    firstScreenDrawn();
    vi.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('after the screen has drawn, waits only for idle', async () => {
    const { afterFirstScreen, firstScreenDrawn } = await freshPage();
    firstScreenDrawn();
    vi.advanceTimersByTime(100);
    const work = vi.fn();
    afterFirstScreen(work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after 10 s when no screen says it drew, and once only', async () => {
    const { afterFirstScreen, firstScreenDrawn } = await freshPage();
    const work = vi.fn();
    afterFirstScreen(work);
    vi.advanceTimersByTime(9999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    firstScreenDrawn();
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
