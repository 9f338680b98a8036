import { describe, expect, it } from 'vitest';
import { dayFromParts } from '../constants/AppDateFormats';
import { personStageOf, settlementLapses } from './personStage';

const TODAY = dayFromParts(2026, 6, 15);

describe("a person's stage from the recorded dates", () => {
  it.each([
    ['nothing recorded', undefined, { kind: 'visa' }],
    ['an application made today', { appliedOn: '15-Jun-2026' }, { kind: 'applied', appliedOn: TODAY }],
    ['an application dated tomorrow', { appliedOn: '16-Jun-2026' }, { kind: 'visa' }],
    ['an unreadable application day', { appliedOn: '31-Foo-2026' }, { kind: 'visa' }],
    [
      'settled, whatever the application',
      { appliedOn: '01-Jun-2023', settledOn: '10-Mar-2024' },
      { kind: 'settled', settledOn: dayFromParts(2024, 3, 10) },
    ],
    [
      'British from today',
      { settledOn: '10-Mar-2024', britishSince: '15-Jun-2026' },
      { kind: 'british', since: TODAY },
    ],
    [
      'British tomorrow: settled today',
      { settledOn: '10-Mar-2024', britishSince: '16-Jun-2026' },
      { kind: 'settled', settledOn: dayFromParts(2024, 3, 10) },
    ],
  ] as const)('%s', (_, details, stage) => {
    expect(personStageOf(details, TODAY)).toEqual(stage);
  });
});

describe('settlement lapses after more than 2 years abroad', () => {
  const leave = dayFromParts(2027, 1, 1);
  // Abroad from 02-Jan-2027: the 2 years run to 01-Jan-2029.
  it.each([
    [dayFromParts(2029, 1, 2), false],
    [dayFromParts(2029, 1, 3), true],
  ])('back on day %i', (back, lapses) => {
    expect(settlementLapses(leave, back)).toBe(lapses);
  });
});
