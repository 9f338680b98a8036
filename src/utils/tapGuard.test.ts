import { describe, expect, it } from 'vitest';
import { REPEAT_TAP_MS, REPEAT_TAP_SLOP_PX, TapGuard, type TapPoint } from './tapGuard';

// The save tap on the screen before, at the bottom right, 1000 ms after the page loaded.
const saveTap: TapPoint = { time: 1000, x: 300, y: 780 };
const at = (time: number, dx = 0, dy = 0): TapPoint => ({ time, x: saveTap.x + dx, y: saveTap.y + dy });

/** A guard whose screen started to enter after `saveTap` and was shown at `shownAt`. */
function entered(shownAt: number): TapGuard {
  const guard = new TapGuard();
  guard.willEnter(saveTap);
  guard.didEnter(shownAt);
  return guard;
}

/** Whether a whole tap (pointer down, then its click) reaches the screen. */
function reaches(guard: TapGuard, tap: TapPoint): boolean {
  guard.down(tap);
  return !guard.dropsClick(true);
}

describe('a screen that has just come into view', () => {
  it.each([
    ['the second tap of a double tap, just after the screen appeared', 1030, at(1150), false],
    ['... a few pixels off', 1030, at(1150, REPEAT_TAP_SLOP_PX - 10, 8), false],
    ['a tap somewhere else', 1030, at(1150, 0, -300), true],
    ['a tap at the same place once a double tap is over', 1030, at(1030 + REPEAT_TAP_MS + 1), true],
    // A slow save: the window counts from when the screen was shown.
    ['the same place just after a slow save showed the screen', 1800, at(1900), false],
    ['the same place well after a slow save showed the screen', 1800, at(1800 + REPEAT_TAP_MS + 1), true],
  ])('%s', (_name, shownAt, tap, expected) => {
    expect(reaches(entered(shownAt), tap)).toBe(expected);
  });

  it('drops a burst of taps at the save place as a whole, and nothing elsewhere while it enters', () => {
    const guard = new TapGuard();
    guard.willEnter(saveTap);
    expect(reaches(guard, at(1100))).toBe(false);
    // A slow device may finish entering long after the screen can be seen: a deliberate tap
    // elsewhere is never lost.
    expect(reaches(guard, at(1150, 0, -300))).toBe(true);
  });

  it('keeps dropping a burst at the save place until it pauses', () => {
    const guard = new TapGuard();
    guard.willEnter(saveTap);
    guard.didEnter(1200);
    expect(reaches(guard, at(1400))).toBe(false);
    expect(reaches(guard, at(1850))).toBe(false);
    expect(reaches(guard, at(2500))).toBe(true);
  });

  it('lets everything through once one tap has reached it', () => {
    const guard = entered(1030);
    expect(reaches(guard, at(1100, 0, -300))).toBe(true);
    expect(reaches(guard, at(1200))).toBe(true);
  });

  it('drops a click whose pointer came down before it began to enter, never a keyboard click', () => {
    const guard = entered(1030);
    expect(guard.dropsClick(false)).toBe(false);
    expect(guard.dropsClick(true)).toBe(true);
    expect(reaches(guard, at(3000, 0, -300))).toBe(true);
  });

  it('after any other way in, drops no tap at that place', () => {
    const guard = new TapGuard();
    guard.willEnter(undefined);
    expect(reaches(guard, at(1100))).toBe(true);
  });

  it('drops nothing before the screen has first entered', () => {
    expect(new TapGuard().dropsClick(true)).toBe(false);
  });
});
