/*
 * Checks how a planned trip is merged with recorded trips, and that the planner's longest trip
 * fits the settlement estimate. Trips and visas are built from short date texts through the
 * helpers below. The first group passes them to plannedAbsence, then checks the wording and the
 * destination made from its result. The second group takes the length getLongestTrip gives, turns
 * it back into a plan, and compares the eligibility date with and without that plan. Both groups
 * count neither the leaving day nor the return day as abroad.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayFromParts, formatDay, type DayNumber } from '../../../constants/AppDateFormats';
import type { TripModel } from '../../../models/TripModel';
import type { VisaModel } from '../../../models/VisaModel';
import { getLongestTrip } from '../../../rules/residenceInsights';
import { getSettlementRemainingDays, withPreEntryAbsence } from '../../../rules/settlementEstimate';
import { profileRecord, tripRecord, visaRecord } from '../../../../test-support/settlementEstimate.reference';
import { plannedIncludesLine } from './insightTexts';
import { plannedAbsence } from '../../../rules/trips';
import { ADD_TRIP_PATH, editTripPath, plannedTripFromState } from '../../trips/tripNavigation';
import { plannedTripDestination } from './plannedTrip';

const main = profileRecord('Main Applicant');
/**
 * Noon local time on 5 January 2027, since Date months start at 0. It falls before the 10 January
 * leaving day the cases use, and inside the trip that is still going on.
 */
const NOW = new Date(2027, 0, 5, 12);
/**
 * Months count from 1 here, unlike in the Date above: "2027-01-10" gives the parts 2027, 1 and 10.
 */
const iso = (text: string): DayNumber => {
  const [y, m, d] = text.split('-').map(Number);
  return dayFromParts(y as number, m as number, d as number);
};
/**
 * getLongestTrip takes the leaving day as text, in the same form as the visa dates.
 */
const visaText = (day: DayNumber) => formatDay(day, 'dd-MMM-yyyy');
const recorded = (exit: string, back: string, country = 'France'): TripModel =>
  ({
    ...tripRecord(iso(exit), iso(back)),
    country,
  }) as TripModel;
const sw2026 = [visaRecord('SW', '05-Mar-2026', '05-Mar-2031')];

describe('a planned trip that overlaps recorded trips', () => {
  it('takes them in, each day once, and goes where the saved trip would be read back', () => {
    const before = recorded('2026-09-01', '2026-09-29', 'Italy');
    const around = recorded('2027-04-02', '2027-04-12', 'France');
    const beyond = recorded('2027-06-10', '2027-06-20', 'Spain');
    const after = recorded('2027-08-01', '2027-08-05', 'Malta');
    const trips = [before, around, beyond, after];
    // The plan ends on 13 June, inside the Spain trip, so the absence runs on to that trip's
    // return on 20 June. The France trip lies wholly inside and moves neither end.
    const plan = plannedAbsence(trips, iso('2027-01-10'), iso('2027-06-13'), 'p1');
    expect(plan.includes).toEqual([around, beyond]);
    // One planned trip stands in for both included ones, in date order between the two left as
    // they were.
    expect(plan.trips.map((t) => t.uniqueId)).toEqual([before.uniqueId, 'planned', after.uniqueId]);
    expect(plan.trips[1]).toMatchObject({ dateRange: '10012027_20062027', profileUniqueIds: 'p1' });
    // The "Together" sentence depends on the widened dates differing from the planned ones. From
    // 10 January to 20 June is 161 days, less one because neither end day counts, which gives 160.
    expect(
      plannedIncludesLine(plan.includes, plan.leave, plan.back, iso('2027-01-10'), iso('2027-06-13')),
    ).toBe(
      'Includes your recorded trips to France from 02-Apr-2027 to 12-Apr-2027 and to Spain from 10-Jun-2027 ' +
        'to 20-Jun-2027: each day abroad counts once. Together they make one absence from 10-Jan-2027 to ' +
        '20-Jun-2027: 160 days abroad.',
    );
  });

  it.each<[name: string, joined: boolean, exit: string, back: string]>([
    ['back on the leaving day', false, '2027-01-01', '2027-01-10'],
    ['leaving on the return day', false, '2027-02-01', '2027-02-09'],
    ['back the day after leaving', true, '2027-01-01', '2027-01-11'],
    ['leaving the day before the return', true, '2027-01-31', '2027-02-09'],
    ['a day trip inside the plan', true, '2027-01-20', '2027-01-20'],
  ])('a recorded trip %s: joined %s', (_name, joined, exit, back) => {
    const trip = recorded(exit, back);
    const plan = plannedAbsence([trip], iso('2027-01-10'), iso('2027-02-01'), 'p1');
    // Sharing only an end day does not join: a return on 10 January, the leaving day, stays apart,
    // while one on 11 January overlaps. The day trip joins although it has no full day abroad.
    expect(plan.includes).toEqual(joined ? [trip] : []);
    expect(plan.trips).toHaveLength(joined ? 1 : 2);
    // Recording it opens that trip widened, or a new trip for which a touched one is no clash.
    const to = plannedTripDestination('p1', iso('2027-01-10'), iso('2027-02-01'), plan);
    expect(to.path).toBe(joined ? editTripPath(trip.uniqueId ?? '') : ADD_TRIP_PATH);
    if (!joined) expect(plannedTripFromState(to.state)?.alongside).toEqual([trip.uniqueId]);
  });

  it('names no trip alongside when the plan touches none', () => {
    const far = recorded('2027-03-01', '2027-03-05');
    const plan = plannedAbsence([far], iso('2027-01-10'), iso('2027-02-01'), 'p1');
    const to = plannedTripDestination('p1', iso('2027-01-10'), iso('2027-02-01'), plan);
    // plannedTripState leaves the key out when no trip is touched, yet the state reads back with
    // an empty list.
    expect(plannedTripFromState(to.state)).toMatchObject({ alongside: [] });
  });

  it('grows onto a trip that only the widened absence reaches', () => {
    const first = recorded('2027-01-20', '2027-02-10');
    const second = recorded('2027-02-05', '2027-03-01');
    // The plan ends on 25 January, before the second trip starts on 5 February. Only the first
    // trip's return on 10 February reaches it. The later trip is passed first, so a single pass in
    // the given order would miss it.
    const plan = plannedAbsence([second, first], iso('2027-01-10'), iso('2027-01-25'), 'p1');
    expect(plan.includes).toEqual([second, first]);
    expect([plan.leave, plan.back]).toEqual([iso('2027-01-10'), iso('2027-03-01')]);
  });

  it('names a trip without a country by its dates alone', () => {
    // A blank country counts as none. The trip also lies inside the plan, so no dates widen and
    // the line has no "Together" sentence.
    const trip = recorded('2027-01-20', '2027-01-25', ' ');
    expect(
      plannedIncludesLine([trip], iso('2027-01-10'), iso('2027-02-01'), iso('2027-01-10'), iso('2027-02-01')),
    ).toBe('Includes your recorded trip from 20-Jan-2027 to 25-Jan-2027: each day abroad counts once.');
  });
});

describe('the planner agrees with itself', () => {
  // The longest trip from a leaving day never restarts the period; one day more does.
  it.each<[name: string, visas: VisaModel[], trips: TripModel[], leave: string, longest: number]>([
    [
      'around a recorded trip, after one that takes 27 days of the allowance',
      sw2026,
      [recorded('2026-09-01', '2026-09-29'), recorded('2027-04-02', '2027-04-12')],
      '2027-01-10',
      153,
    ],
    [
      'leaving during a recorded trip that is still going on',
      sw2026,
      [recorded('2027-01-01', '2027-01-20')],
      '2027-01-10',
      171,
    ],
    [
      'over a later recorded trip, after one that takes 19 days',
      sw2026,
      [recorded('2026-09-01', '2026-09-21'), recorded('2027-04-20', '2027-05-20')],
      '2027-01-10',
      161,
    ],
    [
      'short of a later recorded trip that still counts apart',
      sw2026,
      [recorded('2026-09-01', '2026-10-31'), recorded('2027-04-20', '2027-05-20')],
      '2027-01-10',
      92,
    ],
    [
      'around two recorded trips',
      sw2026,
      [
        recorded('2026-12-01', '2026-12-12'),
        recorded('2027-02-01', '2027-02-11'),
        recorded('2027-03-01', '2027-03-08'),
      ],
      '2027-01-10',
      170,
    ],
    [
      'after the days before first entry',
      [visaRecord('SW', '01-Oct-2026', '01-Oct-2031', '01-Dec-2026')],
      [recorded('2027-02-01', '2027-02-11')],
      '2027-01-10',
      120,
    ],
    [
      'with no trip near: the whole allowance',
      sw2026,
      [recorded('2027-03-01', '2027-03-05')],
      '2027-01-10',
      180,
    ],
  ])('%s', (_name, visas, trips, leaveText, expected) => {
    const leave = iso(leaveText);
    const current = getSettlementRemainingDays(main, trips, visas, NOW)!.eligibilityDate;
    // The days before first entry are passed in as an absence here, while the estimate gets the
    // plain trips and the visas. In the case leaving 92 days, the other trips take 59 and 29 days,
    // which makes 180 together.
    const longest = getLongestTrip(withPreEntryAbsence(trips, visas), visaText(leave));
    expect(longest).toBe(expected);
    const withPlan = (daysAbroad: number) => {
      // The extra day is the return day, which is not counted: 153 days abroad from 10 January
      // means being back on 13 June.
      const back = addDays(leave, daysAbroad + 1);
      const { trips: counted } = plannedAbsence(trips, leave, back, 'profile-1');
      return getSettlementRemainingDays(main, counted, visas, NOW)!.eligibilityDate;
    };
    expect(withPlan(longest)).toBe(current);
    // The whole allowance of 180 has no one-day-more check here.
    if (longest < 180) expect(withPlan(longest + 1)).not.toBe(current);
  });
});
