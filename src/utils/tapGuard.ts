// Which taps a screen that has just come into view drops: the rest of a gesture that began on
// the screen before it. No DOM here; useTapGuardAfterEnter feeds it the events.

/** Where and when a pointer came down; `time` on the events' clock, in milliseconds. */
export interface TapPoint {
  time: number;
  x: number;
  y: number;
}

/** The second tap of a double tap comes within this long of the first, or of the screen appearing. */
export const REPEAT_TAP_MS = 500;
/** ... and this close to where the first one landed. */
export const REPEAT_TAP_SLOP_PX = 48;

function near(a: TapPoint, b: TapPoint): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= REPEAT_TAP_SLOP_PX;
}

/**
 * One screen's guard. From the moment the screen starts to enter it drops:
 * - a click whose pointer came down before the screen was shown (the finger went down on the
 *   screen before and lifted on this one);
 * - a tap at the place of the tap that led here, while it can still be the second half of a
 *   double tap (the first one saved and closed the screen before).
 * The first tap the screen lets through ends the guard until the screen enters again.
 */
export class TapGuard {
  private armed = false;
  private reference: TapPoint | undefined;
  private shownAt = 0;
  // True until the screen first enters, so a guard that never saw an entry drops nothing.
  private downSinceEnter = true;
  private dropNextClick = false;

  /**
   * The screen starts to enter; `lastTap` is the last pointer down anywhere before it, given
   * only when that tap saved and closed an editor (a second tap there is then a double tap's).
   */
  willEnter(lastTap: TapPoint | undefined): void {
    this.armed = true;
    this.reference = lastTap;
    this.downSinceEnter = false;
    this.dropNextClick = false;
  }

  /** The screen is fully shown, at `now` on the events' clock. */
  didEnter(now: number): void {
    this.shownAt = now;
  }

  /** A pointer came down on the screen. */
  down(tap: TapPoint): void {
    this.downSinceEnter = true;
    const ref = this.reference;
    const repeat =
      this.armed &&
      ref !== undefined &&
      near(tap, ref) &&
      tap.time - Math.max(ref.time, this.shownAt) <= REPEAT_TAP_MS;
    this.dropNextClick = repeat;
    // A burst of taps at one place is dropped as a whole.
    if (repeat) this.reference = tap;
    if (!this.dropNextClick) this.armed = false;
  }

  /** Whether a click on the screen is dropped. Clicks from the keyboard never are. */
  dropsClick(fromPointer: boolean): boolean {
    if (!fromPointer) return false;
    if (!this.downSinceEnter) return true;
    const drop = this.dropNextClick;
    this.dropNextClick = false;
    return drop;
  }
}
