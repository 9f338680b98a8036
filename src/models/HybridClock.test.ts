import { describe, expect, it } from 'vitest';
import { formatStamp, HybridClock, isStamp, parseStamp } from './HybridClock';

const DEVICE = '9b2f4c1e-7d3a-4e5b-8c6d-0a1b2c3d4e5f';
const OTHER = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/** A clock whose wall clock reads each of `times` in turn, then stays at the last. */
function clockReading(times: readonly number[], deviceId = DEVICE) {
  let at = 0;
  return new HybridClock(deviceId, () => times[Math.min(at++, times.length - 1)] as number);
}

describe('a stamp', () => {
  it('is the milliseconds, the counter and the device, at fixed widths', () => {
    expect(formatStamp({ millis: 1_767_456_789_012, counter: 3, deviceId: DEVICE })).toBe(
      `000001767456789012-0003-${DEVICE}`,
    );
    expect(parseStamp(`000001767456789012-0003-${DEVICE}`)).toEqual({
      millis: 1_767_456_789_012,
      counter: 3,
      deviceId: DEVICE,
    });
  });

  it('sorts as text exactly as its times, then counters, then devices compare', () => {
    const parts = [
      { millis: 999, counter: 9, deviceId: DEVICE },
      { millis: 1_000, counter: 0, deviceId: DEVICE },
      { millis: 1_000, counter: 0, deviceId: OTHER },
      { millis: 1_000, counter: 10, deviceId: DEVICE },
      { millis: 1_767_456_789_012, counter: 0, deviceId: DEVICE },
      { millis: 10_000_000_000_000, counter: 0, deviceId: DEVICE },
    ];
    const byParts = [...parts].sort(
      (a, b) => a.millis - b.millis || a.counter - b.counter || (a.deviceId < b.deviceId ? -1 : 1),
    );
    const texts = parts.map(formatStamp);
    expect([...texts].sort()).toEqual(byParts.map(formatStamp));
  });

  it.each([
    ['an ISO time', '2026-01-03T10:00:00.000Z'],
    ['too few digits of time', `1767456789012-0003-${DEVICE}`],
    ['too few digits of counter', `000001767456789012-3-${DEVICE}`],
    ['no device', '000001767456789012-0003-'],
    ['a device with a space', '000001767456789012-0003-my phone'],
    ['a time past what a number holds exactly', `999999999999999999-0003-${DEVICE}`],
    ['a number', 1_767_456_789_012],
    ['nothing', null],
  ])('is not %s', (_, value) => {
    expect(parseStamp(value)).toBeUndefined();
    expect(isStamp(value)).toBe(false);
  });
});

describe('the clock', () => {
  it.each([
    ['a wall clock that moves on', [1_000, 2_000, 3_000], ['1000-0000', '2000-0000', '3000-0000']],
    ['three changes in one millisecond', [5_000, 5_000, 5_000], ['5000-0000', '5000-0001', '5000-0002']],
    [
      'a wall clock set back',
      [9_000, 4_000, 4_001, 9_001],
      ['9000-0000', '9000-0001', '9000-0002', '9001-0000'],
    ],
  ])('gives later stamps each time: %s', (_, wall, expected) => {
    const clock = clockReading(wall);
    const stamps = wall.map(() => clock.next());
    expect(stamps.map((s) => s.slice(14, 23))).toEqual(expected);
    expect(stamps.every((s) => s.endsWith(`-${DEVICE}`))).toBe(true);
    expect([...stamps].sort()).toEqual(stamps);
    expect(new Set(stamps).size).toBe(stamps.length);
  });

  it('moves its time on by a millisecond when the counter of one millisecond runs out', () => {
    const clock = clockReading([7_000]);
    const stamps = Array.from({ length: 10_002 }, () => clock.next());
    expect(stamps.slice(9_999, 10_002).map((s) => s.slice(14, 23))).toEqual([
      '7000-9999',
      '7001-0000',
      '7001-0001',
    ]);
    expect([...stamps].sort()).toEqual(stamps);
  });

  it('comes after a stamp it has seen, from later, or from another device at the same time', () => {
    const clock = clockReading([1_000]);
    expect(clock.observe(formatStamp({ millis: 50_000, counter: 7, deviceId: OTHER }))).toBe(true);
    const afterLater = clock.next();
    expect(afterLater).toBe(formatStamp({ millis: 50_000, counter: 8, deviceId: DEVICE }));

    const same = formatStamp({ millis: 60_000, counter: 0, deviceId: 'f'.repeat(36) });
    clock.observe(same);
    expect(clock.next() > same).toBe(true);

    // One earlier than the latest changes nothing.
    clock.observe(formatStamp({ millis: 2_000, counter: 0, deviceId: OTHER }));
    expect(clock.next()).toBe(formatStamp({ millis: 60_000, counter: 2, deviceId: DEVICE }));
  });

  it('ignores what is not a stamp', () => {
    const clock = clockReading([1_000]);
    expect(clock.observe('9999-99-99')).toBe(false);
    expect(clock.observe(undefined)).toBe(false);
    expect(clock.next()).toBe(formatStamp({ millis: 1_000, counter: 0, deviceId: DEVICE }));
  });

  it('needs a device id that a stamp can carry', () => {
    expect(() => new HybridClock('', () => 0)).toThrow(/Not a device id/);
    expect(() => new HybridClock('my phone', () => 0)).toThrow(/Not a device id/);
  });
});
