// When a record last changed, as a hybrid logical clock stamp: the wall clock's milliseconds, a
// counter, and the id of the device that made it. A stamp is text of fixed widths, so comparing
// two stamps as text compares their times, then their counters, then their devices: a merge of
// two phones' records lets the later text win. The clock never goes back: a wall clock set back,
// or several changes in one millisecond, still give stamps later than every one made or seen.

/** Digits of the milliseconds since 1970 (a stamp's first part). */
const MILLIS_DIGITS = 18;
/** Digits of the counter of changes within one millisecond. */
const COUNTER_DIGITS = 4;
const MAX_COUNTER = 10 ** COUNTER_DIGITS - 1;

/** A stamp's parts, as compared: milliseconds, then counter, then device. */
export interface StampParts {
  readonly millis: number;
  readonly counter: number;
  readonly deviceId: string;
}

const STAMP = new RegExp(`^(\\d{${MILLIS_DIGITS}})-(\\d{${COUNTER_DIGITS}})-([0-9A-Za-z-]{1,64})$`);

/**
 * A text of the stamp's form, as SQLite's GLOB reads it: for picking the latest stamp out of a
 * column that an earlier version, or a file, may have filled with something else.
 */
export const STAMP_GLOB = `${'[0-9]'.repeat(MILLIS_DIGITS)}-${'[0-9]'.repeat(COUNTER_DIGITS)}-?*`;

/** "000001767456789012-0003-<deviceId>". */
export function formatStamp({ millis, counter, deviceId }: StampParts): string {
  return `${String(millis).padStart(MILLIS_DIGITS, '0')}-${String(counter).padStart(COUNTER_DIGITS, '0')}-${deviceId}`;
}

/** The parts of a stamp, or undefined for text of another form. */
export function parseStamp(text: unknown): StampParts | undefined {
  if (typeof text !== 'string') return undefined;
  const match = STAMP.exec(text);
  if (!match) return undefined;
  const millis = Number(match[1]);
  if (!Number.isSafeInteger(millis)) return undefined;
  return { millis, counter: Number(match[2]), deviceId: match[3] as string };
}

/** Whether a value is a stamp this clock could have made (a backup's check of `updatedAt`). */
export function isStamp(text: unknown): text is string {
  return parseStamp(text) !== undefined;
}

/** Whether `a` comes after `b`, the device aside. */
function after(a: { millis: number; counter: number }, b: { millis: number; counter: number }): boolean {
  return a.millis > b.millis || (a.millis === b.millis && a.counter > b.counter);
}

/** One device's clock. Pure: the wall clock is given. */
export class HybridClock {
  /** The latest time made or seen, the device aside. */
  private latest = { millis: 0, counter: 0 };

  constructor(
    readonly deviceId: string,
    private readonly wallClock: () => number,
  ) {
    if (!/^[0-9A-Za-z-]{1,64}$/.test(deviceId)) throw new Error(`Not a device id: "${deviceId}"`);
  }

  /**
   * A stamp later than every one this clock has made or seen: the wall clock's time when it is
   * later, else the latest time with the counter moved on. A counter run out moves the time on
   * by a millisecond instead of wrapping.
   */
  next(): string {
    const wall = Math.floor(this.wallClock());
    let { millis, counter } = this.latest;
    if (wall > millis) {
      millis = wall;
      counter = 0;
    } else if (counter < MAX_COUNTER) {
      counter += 1;
    } else {
      millis += 1;
      counter = 0;
    }
    this.latest = { millis, counter };
    return formatStamp({ millis, counter, deviceId: this.deviceId });
  }

  /**
   * Takes in a stamp stored or made elsewhere: every later stamp of this clock comes after it.
   * Text of another form is ignored; returns whether the stamp was taken.
   */
  observe(stamp: unknown): boolean {
    const parts = parseStamp(stamp);
    if (!parts) return false;
    if (after(parts, this.latest)) this.latest = { millis: parts.millis, counter: parts.counter };
    return true;
  }
}
