import { describe, expect, it } from 'vitest';
import { dayFromParts, type DayNumber } from '../../../constants/AppDateFormats';
import type { TripFields } from '../../../models/TripModel';
import { VisaModel } from '../../../models/VisaModel';
import { canApplyNow, getResidenceInsights } from '../../../rules/residenceInsights';
import { getSettlementRemainingDays } from '../../../rules/settlementEstimate';
import { profileRecord, visaRecord } from '../../../../test-support/settlementEstimate.reference';
import {
  allowanceLine,
  applyFromLine,
  applyFromNote,
  chartSummary,
  daysLeftLine,
  longestTripLine,
  markedTripsLine,
  plannedEffectLine,
  plannedEstimateLine,
  whyThisDate,
  worstWindowLine,
} from './insightTexts';
import { withPlannedTrip } from '../../../rules/trips';
import { plannedTripState } from './plannedTrip';

const day = (y: number, m: number, d: number) => dayFromParts(y, m, d);
const trip = (uniqueId: string, exit: string, back: string, country = ''): TripFields => ({
  uniqueId,
  country,
  dateOfExit: exit,
  dateReturned: back,
  dateRange: `${exit}_${back}`,
});
const main = profileRecord('Main Applicant');
const sw2019 = [visaRecord('SW', '05-Mar-2019')];
const restarting = [trip('a', '01042019', '01072019', 'France'), trip('b', '01082019', '01112019', 'Spain')];

describe('the allowance', () => {
  it.each<[left: number, text: string]>([
    [84, '84 days left'],
    [31, '31 days left'],
    [30, '30 days left'],
    [1, '1 day left'],
    [0, '0 days left'],
  ])('%i left: "%s"', (left, text) => {
    expect(daysLeftLine(left)).toBe(text);
  });

  it('reads as the card shows it', () => {
    expect(allowanceLine(96)).toBe('Days abroad in the last 12 months: 96 of 180');
  });
});

describe('why this date', () => {
  it('names the restarting trip by the country of its record and its dates', () => {
    const insights = getResidenceInsights(main, restarting, sw2019, new Date(2020, 5, 15, 12))!;
    expect(whyThisDate(insights, restarting, sw2019[0])).toBe(
      'Your trip to Spain from 01-Aug-2019 to 01-Nov-2019 took your absences over 180 days in 12 months, ' +
        'so the qualifying period restarted on your return, 01-Nov-2019.',
    );
  });

  it('of trips with the same dates, takes the last; without a country, says "Your trip"', () => {
    const dates = { dateOfExit: '01-Aug-2019', dateReturned: '01-Nov-2019' };
    const twins = [trip('x', '01082019', '01112019', 'Spain'), trip('y', '01082019', '01112019', '')];
    expect(whyThisDate({ restartedBy: dates, periodStart: '01-Nov-2019' }, twins, undefined)).toMatch(
      /^Your trip from 01-Aug-2019 to 01-Nov-2019 took/,
    );
  });

  it('says when the days before first entry restarted the period', () => {
    const visas = [visaRecord('SW', '01-Dec-2021', '01-Dec-2026', '01-Jun-2022')];
    const insights = getResidenceInsights(main, [], visas, new Date(2022, 7, 1, 12))!;
    expect(insights.restartedBy).toEqual({ dateOfExit: '01-Dec-2021', dateReturned: '01-Jun-2022' });
    expect(whyThisDate(insights, [], visas[0])).toBe(
      "Your period starts on 01-Jun-2022, the day you first entered the UK: the 181 days between the visa's " +
        'issue and your arrival count as an absence.',
    );
    // A recorded trip with other dates that restarted it is named as before.
    const dates = { dateOfExit: '01-Aug-2022', dateReturned: '01-Feb-2023' };
    expect(whyThisDate({ restartedBy: dates, periodStart: '01-Feb-2023' }, [], visas[0])).toMatch(
      /^Your trip from 01-Aug-2022 to 01-Feb-2023 took/,
    );
  });

  it.each<[name: string, visa: VisaModel, named: string]>([
    [
      'without a category',
      new VisaModel({ visaType: 'Skilled Worker', visaCategory: '' }),
      'Skilled Worker visa',
    ],
    ['with a category', new VisaModel({ visaType: 'Tier 2', visaCategory: 'General' }), 'Tier 2 General'],
  ])('not restarted: names the first visa of the chain as its card does, %s', (_name, visa, named) => {
    expect(whyThisDate({ restartedBy: null, periodStart: '05-Mar-2019' }, [], visa)).toBe(
      `Your qualifying period runs from the first visa of the chain: ${named}, issued on 05-Mar-2019.`,
    );
  });
});

describe('the trips marked as may not count', () => {
  it.each<[name: string, marked: TripFields[], text: string]>([
    [
      'one, by country, dates and reason',
      [{ ...trip('a', '01042019', '01072019', 'France'), mayNotCount: 'disruption' }],
      'The date counts every trip, also the one marked as may not count: your trip to France from ' +
        '01-Apr-2019 to 01-Jul-2019 (travel disruption).',
    ],
    [
      'several, in list order; a trip without a country or a known reason',
      [
        { ...trip('a', '01042019', '01072019', ' '), mayNotCount: 'illness' },
        { ...trip('b', '01082019', '01112019', 'Spain'), mayNotCount: 'crisis' },
        { ...trip('c', '01012020', '05012020', 'Peru'), mayNotCount: 'research' },
      ],
      'The date counts every trip, also those marked as may not count: your trip from 01-Apr-2019 to ' +
        '01-Jul-2019 (serious illness or compelling personal reasons), your trip to Spain from ' +
        '01-Aug-2019 to 01-Nov-2019 (crisis or humanitarian work) and your trip to Peru from ' +
        '01-Jan-2020 to 05-Jan-2020 (research).',
    ],
  ])('%s', (_name, marked, text) => {
    expect(markedTripsLine(marked)).toBe(text);
  });
});

describe('when to apply', () => {
  const insights = { applyFrom: '06-Feb-2024' };
  it.each<[name: string, today: DayNumber, text: string]>([
    ['the day before', day(2024, 2, 5), 'You can apply from 06-Feb-2024'],
    ['the day itself', day(2024, 2, 6), 'You can apply now'],
    ['years after', day(2026, 6, 15), 'You can apply now'],
  ])('%s: "%s"', (_name, today, text) => {
    expect(applyFromLine(insights.applyFrom, canApplyNow(insights, today))).toBe(text);
  });

  it('once the day has come, the note under "now" names it', () => {
    expect(applyFromNote('05-Mar-2024')).toBe('28 days before your eligibility date, 05-Mar-2024');
    expect(applyFromNote('05-Mar-2024', '06-Feb-2024')).toBe(
      'From 06-Feb-2024, 28 days before your eligibility date, 05-Mar-2024',
    );
  });
});

describe('the worst 12 months and the chart in words', () => {
  it('says when the period holds no days abroad', () => {
    expect(worstWindowLine(null)).toBe('No days abroad in the qualifying period');
    expect(worstWindowLine({ start: '02-Apr-2020', end: '01-Apr-2021', days: 183 })).toBe(
      '02-Apr-2020 to 01-Apr-2021: 183 days abroad',
    );
  });

  it.each<[name: string, today: DayNumber, ending: string]>([
    ['today inside the span', day(2024, 1, 4), '; today 5'],
    ['today after the span', day(2024, 1, 9), ''],
    ['today before the span', day(2023, 12, 31), ''],
  ])('names the peak, the first day it is reached, and %s', (_name, today, ending) => {
    const summary = chartSummary([0, 7, 7, 5, 0], '01-Jan-2024', today);
    expect(summary).toBe(
      'Days abroad in the 12 months ending on each day from 01-Jan-2024 to 05-Jan-2024: ' +
        `highest 7, in the 12 months ending 02-Jan-2024${ending}. The limit is 180.`,
    );
  });
});

describe('the planner', () => {
  it('gives the day to be back by after the longest trip', () => {
    expect(longestTripLine(day(2020, 7, 1), 180)).toBe(
      'Longest trip from 01-Jul-2020: 180 days abroad, back by 29-Dec-2020',
    );
    expect(longestTripLine(day(2020, 7, 1), 0)).toBe(
      'Longest trip from 01-Jul-2020: 0 days abroad, back by 02-Jul-2020',
    );
  });

  it('puts the planned trip where the saved one would be read back, and the estimate counts it', () => {
    const later = trip('c', '01092021', '05092021');
    const trips = [...restarting, later];
    const withTrip = withPlannedTrip(trips, day(2020, 7, 1), day(2021, 2, 1), 'p1');
    expect(withTrip.map((t) => t.uniqueId)).toEqual(['a', 'b', 'planned', 'c']);
    expect(withTrip[2]).toMatchObject({ dateRange: '01072020_01022021', profileUniqueIds: 'p1' });

    const now = new Date(2020, 5, 15, 12);
    const planned = getSettlementRemainingDays(main, withTrip, sw2019, now)!;
    expect(planned.eligibilityDate).toBe('01-Feb-2026');
    expect(plannedEffectLine(planned, '01-Nov-2024')).toBe(
      'This trip would restart the qualifying period, moving the date on from 01-Nov-2024.',
    );
    expect(plannedEffectLine({ ...planned, eligibilityDate: '01-Nov-2024' }, '01-Nov-2024')).toBeUndefined();
  });

  it.each<[daysToGo: number, text: string]>([
    [2058, 'With this trip: eligible from 01-Feb-2026, 2058 days to go'],
    [0, 'With this trip: eligible from 01-Feb-2026, 0 days to go'],
    [-3, 'With this trip: eligible from 01-Feb-2026, already eligible'],
  ])('the estimate with the trip, %i days to go', (daysToGo, text) => {
    expect(plannedEstimateLine({ eligibilityDate: '01-Feb-2026', daysToGo, isRebased: true })).toBe(text);
  });

  it('opens the trip editor with the stored date texts for this person', () => {
    expect(plannedTripState('p1', day(2020, 7, 1), day(2021, 2, 1))).toEqual({
      plannedTrip: { dateOfExit: '01072020', dateReturned: '01022021', profileUniqueIds: ['p1'] },
    });
  });
});
