import { describe, expect, it, vi } from 'vitest';

vi.mock('@ionic/react', () => ({ IonFab: () => null }));
const { fitLabelSize, MIN_LABEL_SIZE } = await import('./AppFab');

/** A label that fits at `fitsAt` and below, recording the sizes tried. */
function label(fitsAt: number) {
  const tried: number[] = [];
  return { tried, fits: (size: number) => (tried.push(size), size <= fitsAt) };
}

describe('fitLabelSize', () => {
  it.each([
    // start, fits at or below, chosen size
    [18, 18, 18],
    [18, 15, 15],
    [18, 13, 13],
    [18, 12, 12],
    [18, 4, 12],
    [10, 4, 12],
  ])('from %d, a label that fits at %d gets %d', (start, fitsAt, chosen) => {
    const l = label(fitsAt);
    expect(fitLabelSize(start, MIN_LABEL_SIZE, l.fits)).toBe(chosen);
    // The size applied last is the one chosen, so the button shows it.
    expect(l.tried.at(-1)).toBe(chosen);
  });

  it('shrinks in steps of 1', () => {
    const l = label(14);
    fitLabelSize(18, 12, l.fits);
    expect(l.tried).toEqual([18, 17, 16, 15, 14]);
  });
});
