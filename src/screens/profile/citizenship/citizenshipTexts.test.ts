import { describe, expect, it } from 'vitest';
import { dayFromParts, localMidnightOf } from '../../../constants/AppDateFormats';
import type { CitizenshipInsights } from '../../../rules/citizenshipInsights';
import { holdingBack, plannedCitizenshipLine, routeLine } from './citizenshipTexts';

const date = (y: number, m: number, d: number) => localMidnightOf(dayFromParts(y, m, d));

const TODAY = dayFromParts(2026, 6, 15);

function failingEverything(route: 'standard' | 'spouse', on = date(2026, 6, 15)): CitizenshipInsights {
  const held = { day: on, periodStart: date(2021, 3, 2), daysAbroad: 512, daysAbroadLast12Months: 95 };
  return {
    route,
    applyFrom: date(2028, 1, 1),
    periodStart: date(2023, 1, 2),
    settlementHeldFrom: date(2026, 3, 10),
    now: {
      periodStart: date(2021, 3, 2),
      daysAbroad: 512,
      allowanceLeft: 0,
      daysAbroadLast12Months: 95,
      allowanceLeftLast12Months: 0,
      failing: ['settlement', 'residence', 'startDay', 'period', 'last12Months'],
    },
    heldBack: (['settlement', 'residence', 'startDay', 'period', 'last12Months'] as const).map((test) => ({
      test,
      ...held,
    })),
  };
}

/** A trip abroad over the first day of the period, and one that is not. */
const TRIPS = [
  { dateOfExit: '01012020', dateReturned: '10012020' },
  { dateOfExit: '01022021', dateReturned: '18092021' },
];

describe('what holds the date back', () => {
  it('names each failing test with its dates and figures, in order, and the trip over the first day', () => {
    expect(holdingBack(failingEverything('standard'), dayFromParts(2021, 6, 1), TRIPS, TODAY)).toEqual([
      'Settlement must be held for 12 months: until 10-Mar-2026.',
      'The 5 years before today begin on 02-Mar-2021, before you lived here (from 01-Jun-2021).',
      'You were abroad on 02-Mar-2021, the first day of the 5 years (trip 01-Feb-2021 to 18-Sep-2021).',
      '512 days abroad in the 5 years before today: 62 over the 450 allowed.',
      '95 days abroad in the last 12 months: 5 over the 90 allowed.',
    ]);
  });

  it('a test that fails only on a later day is named with that day', () => {
    expect(
      holdingBack(failingEverything('standard', date(2027, 3, 12)), dayFromParts(2021, 6, 1), [], TODAY),
    ).toEqual([
      'Settlement must be held for 12 months: until 10-Mar-2026.',
      'The 5 years before 12-Mar-2027 begin on 02-Mar-2021, before you lived here (from 01-Jun-2021).',
      'You were abroad on 02-Mar-2021, the first day of the 5 years.',
      '512 days abroad in the 5 years before 12-Mar-2027: 62 over the 450 allowed.',
      '95 days abroad in the 12 months before 12-Mar-2027: 5 over the 90 allowed.',
    ]);
  });

  it('on the spouse route, settlement is needed on the day and the period is 3 years', () => {
    const [settlement, , startDay, period] = holdingBack(
      failingEverything('spouse'),
      dayFromParts(2021, 6, 1),
      TRIPS,
      TODAY,
    );
    expect(settlement).toBe('You must be settled on the day you apply: from 10-Mar-2026.');
    expect(startDay).toBe(
      'You were abroad on 02-Mar-2021, the first day of the 3 years (trip 01-Feb-2021 to 18-Sep-2021).',
    );
    expect(period).toBe('512 days abroad in the 3 years before today: 242 over the 270 allowed.');
  });
});

it.each([
  ['standard', '5-year route: up to 450 days abroad, 90 in the last 12 months'],
  ['spouse', 'Spouse of a British citizen: 3 years, up to 270 days abroad, 90 in the last 12 months'],
] as const)('the %s route in words', (route, line) => {
  expect(routeLine(route)).toBe(line);
});

it.each([
  [date(2027, 3, 10), date(2027, 3, 10), 'Citizenship: still from 10-Mar-2027'],
  [date(2027, 3, 10), date(2027, 6, 2), 'Citizenship: moves to 02-Jun-2027'],
])('the planner line', (current, planned, line) => {
  expect(plannedCitizenshipLine(current, planned)).toBe(line);
});
