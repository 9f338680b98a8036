/*
 * Checks the settlement estimate in two ways: tables of hand-worked cases with literal dates, and
 * seeded random profiles compared with a slower step-by-step rendering of the same rules. Most
 * table cases go through the estimate helper, which runs both implementations on the same records
 * before the row's own expectation is tested. The tables move from period length and visa chain to
 * absences, pre-entry days, chain end, day counts and unreadable records. The random part builds
 * visas, trips and a clock from one generator, so the order of draws decides every case. Cases
 * share only fixed records and a fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { dayFromParts, formatDay, type DayNumber } from '../constants/AppDateFormats';
import { ProfileModel } from '../models/ProfileModel';
import { TripModel } from '../models/TripModel';
import { VisaModel } from '../models/VisaModel';
import { WorkVisaCategories } from './WorkVisaCategories';
import { WorkVisaTypes } from './WorkVisaTypes';
import {
  checkSettlementDuration,
  getSettlementBase,
  getSettlementRemainingDays,
  getVisaChain,
  getVisaChainEnd,
  getVisaList,
  MissingDateError,
  preEntryAbsence,
  withPreEntryAbsence,
  type SettlementEstimate,
} from './settlementEstimate';
import {
  profileRecord,
  referenceSettlementRemainingDays,
  subCategoriesOf,
  tripRecord,
  visaRecord,
} from '../../test-support/settlementEstimate.reference';
import { referenceBase } from '../../test-support/residenceInsights.reference';

/**
 * Months count from zero in the Date constructor, so 5 is June: this is noon on 15 June 2026 in
 * local time. A fixed clock keeps daysToGo the same on every run.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
const main = profileRecord('Main Applicant');
const dependant = profileRecord('Dependant');

/** A day from "yyyy-mm-dd". */
function iso(text: string): DayNumber {
  // Number accepts the leading zeros, so "2019-03-05" becomes 2019, 3, 5. Nothing validates the
  // text, so a malformed literal would pass NaN or undefined on to dayFromParts.
  const [y, m, d] = text.split('-').map(Number);
  return dayFromParts(y as number, m as number, d as number);
}
/**
 * The first day is the exit and the second the return. Neither counts as a day abroad, so a trip
 * is one day shorter than the difference of its dates: 1 April to 1 July 2019 is 91 days apart and
 * counts as 90.
 */
const trip = (exit: string, back: string) => tripRecord(iso(exit), iso(back));
const visa = visaRecord;

/** The estimate, checked against the step-by-step rendering on the same records. */
function estimate(
  profile: ProfileModel,
  trips: TripModel[],
  visas: VisaModel[],
  now = NOW,
): SettlementEstimate | undefined {
  const result = getSettlementRemainingDays(profile, trips, visas, now);
  // Comparing here means that each row using this helper checks the whole result, daysToGo
  // included, even when the row itself names only the eligibility date and the rebased flag.
  expect(result).toEqual(referenceSettlementRemainingDays(profile, trips, visas, now));
  return result;
}

/**
 * Tuple order matters: it.each spreads a row into the callback by position, and the first element
 * also fills the %s of the test title.
 */
type Case = [
  name: string,
  profile: ProfileModel,
  visas: VisaModel[],
  trips: TripModel[],
  date: string,
  rebased: boolean,
];

describe('settlement period and dependants', () => {
  // The period is five years, or two for a dependant whose period starts before 9 July 2012 on a
  // category that qualifies. The rows for 8 and 9 July sit on either side of that limit: 2012 plus
  // 2 gives 2014, 2012 plus 5 gives 2017. DW, T2ICT and T1GEN keep five years even for a
  // dependant. In the last row 29 February 2020 plus five years has no such day in 2025, so it
  // becomes 1 March.
  it.each<Case>([
    ['main applicant, Skilled Worker', main, [visa('SW', '05-Mar-2019')], [], '05-Mar-2024', false],
    ['main applicant before 9 July 2012', main, [visa('SW', '01-Jun-2012')], [], '01-Jun-2017', false],
    ['dependant on SW before 9 July 2012', dependant, [visa('SW', '01-Jun-2012')], [], '01-Jun-2014', false],
    ['dependant on SW on 8 July 2012', dependant, [visa('SW', '08-Jul-2012')], [], '08-Jul-2014', false],
    ['dependant on SW on 9 July 2012', dependant, [visa('SW', '09-Jul-2012')], [], '09-Jul-2017', false],
    ['dependant on T5 before 9 July 2012', dependant, [visa('T5', '01-Jun-2012')], [], '01-Jun-2014', false],
    [
      'dependant on a Tier 1 subcategory',
      dependant,
      [visa('T1INVC10', '01-Jun-2012')],
      [],
      '01-Jun-2014',
      false,
    ],
    [
      'dependant on DW: main-applicant rule',
      dependant,
      [visa('DW', '01-Jun-2012')],
      [],
      '01-Jun-2017',
      false,
    ],
    [
      'dependant on T2ICT: main-applicant rule',
      dependant,
      [visa('T2ICT', '01-Jun-2012')],
      [],
      '01-Jun-2017',
      false,
    ],
    [
      'dependant on T1GEN: main-applicant rule',
      dependant,
      [visa('T1GEN', '01-Jun-2012')],
      [],
      '01-Jun-2017',
      false,
    ],
    ['main applicant starting 29 February', main, [visa('GT', '29-Feb-2020')], [], '01-Mar-2025', false],
  ])('%s', (_name, profile, visas, trips, date, rebased) => {
    expect(estimate(profile, trips, visas)).toMatchObject({ eligibilityDate: date, isRebased: rebased });
  });

  // In the restarted row the trips count 90 and 91 days abroad, 181 together, which is one above
  // the limit of 180, so the period restarts on the second return. In the 29 February row the trip
  // that leaves on 20 July is before the visa of 1 August and is ignored; the other one counts 202
  // days and moves the base to its own return day.
  it.each<[name: string, visas: VisaModel[], trips: TripModel[], base: string, rebased: boolean]>([
    ['no absence: the first visa of the chain', [visa('SW', '05-Mar-2019')], [], '2019-03-05', false],
    ['a visa issued on 29 February', [visa('GT', '29-Feb-2020')], [], '2020-02-29', false],
    [
      'restarted: the return of the trip that broke',
      [visa('SW', '05-Mar-2019')],
      [trip('2019-04-01', '2019-07-01'), trip('2019-08-01', '2019-11-01')],
      '2019-11-01',
      true,
    ],
    [
      // 1 March after a 29 February restart would give the same eligibility date; the base tells them apart.
      'restarted on 29 February',
      [visa('SW', '01-Aug-2019')],
      [trip('2019-07-20', '2020-03-01'), trip('2019-08-10', '2020-02-29')],
      '2020-02-29',
      true,
    ],
  ])('the base of the period: %s', (_name, visas, trips, day, rebased) => {
    const base = getSettlementBase(main, trips, visas);
    expect(base).toEqual({ baseVisa: visas[0], baseDay: iso(day), isRebased: rebased });
    // The base and the estimate must agree on whether the period restarted, because they are two
    // separate entry points to the same rules.
    expect(getSettlementRemainingDays(main, trips, visas, NOW)?.isRebased).toBe(rebased);
  });

  // A trip of 244 days apart is passed along to show that absences alone cannot produce a result:
  // without a visa there is no day to start from.
  it('gives no estimate without a visa', () => {
    expect(estimate(main, [trip('2019-04-01', '2019-12-01')], [])).toBeUndefined();
  });

  it('pairs the date with the days to go for a base date', () => {
    const sw = visa('SW', '05-Mar-2019');
    // From noon on 5 March 2023 to midnight on 5 March 2024 is 365 and a half days, since 29
    // February 2024 lies between. The part day is dropped, which gives 365 and not 366.
    expect(checkSettlementDuration('05-Mar-2019', sw, main, new Date(2023, 2, 5, 12))).toEqual([
      '05-Mar-2024',
      365,
    ]);
    // The base date argument decides the period, not the visa's own issue date: this visa was
    // issued in 2019, yet the base of 1 June 2012 gives the dependant two years. The clock is
    // midnight on 31 May 2014, exactly one day before.
    expect(checkSettlementDuration('01-Jun-2012', sw, dependant, new Date(2014, 4, 31))).toEqual([
      '01-Jun-2014',
      1,
    ]);
  });
});

describe('visa chain', () => {
  const t2 = (issue: string, expiry: string) => visa('T2GEN', issue, expiry);

  // An earlier visa stays in the chain only if it is of the same kind as its successor and the
  // successor was issued at most 180 days after the expiry. From 1 January 2020 to 29 June is 180
  // days and keeps the start of 2019; 30 June is 181 and moves the start to the second visa. Tier
  // 2 categories count as one kind, while Tier 1 subcategories do not. In the last row the Skilled
  // Worker visa breaks with its Tier 2 predecessor, which also cuts off the Tier 2 visa before
  // that.
  it.each<Case>([
    [
      'a gap of 181 days drops the earlier visa',
      main,
      [t2('01-Jan-2019', '01-Jan-2020'), t2('30-Jun-2020', '30-Jun-2023')],
      [],
      '30-Jun-2025',
      false,
    ],
    [
      'a gap of 180 days keeps it',
      main,
      [t2('01-Jan-2019', '01-Jan-2020'), t2('29-Jun-2020', '29-Jun-2023')],
      [],
      '01-Jan-2024',
      false,
    ],
    [
      'a renewal before expiry keeps it',
      main,
      [t2('01-Jan-2019', '01-Jan-2022'), t2('01-Jun-2021', '01-Jun-2024')],
      [],
      '01-Jan-2024',
      false,
    ],
    [
      'Tier 2 categories chain together',
      main,
      [t2('01-Feb-2016', '31-Jan-2019'), visa('T2MOR', '01-Feb-2019')],
      [],
      '01-Feb-2021',
      false,
    ],
    [
      'a change of type drops the earlier visa',
      main,
      [visa('SW', '01-Feb-2016', '31-Jan-2019'), t2('01-Feb-2019', '31-Jan-2022')],
      [],
      '01-Feb-2024',
      false,
    ],
    [
      'a change of subcategory drops the earlier visa',
      main,
      [visa('T1INVC10', '01-Feb-2016', '31-Jan-2019'), visa('T1INVC5', '01-Feb-2019')],
      [],
      '01-Feb-2024',
      false,
    ],
    [
      'only the successor in issue order counts: Tier 2, Tier 2, Skilled Worker',
      main,
      [visa('SW', '01-Feb-2021'), t2('01-Feb-2019', '31-Jan-2021'), t2('01-Feb-2016', '31-Jan-2019')],
      [],
      '01-Feb-2021',
      false,
    ],
  ])('%s', (_name, profile, visas, trips, date, rebased) => {
    expect(estimate(profile, trips, visas)).toMatchObject({ eligibilityDate: date, isRebased: rebased });
  });

  it('keeps the stored order of visas issued on the same day', () => {
    const sw = visa('SW', '01-Jun-2012');
    const ict = visa('T2ICT', '01-Jun-2012');
    // The later one in stored order is the successor, so the earlier one leaves the chain.
    expect(getVisaChain([sw, ict])).toEqual([ict]);
    // The visa that remains also selects the dependant rule: T2ICT keeps five years and gives
    // 2017, while Skilled Worker from before 9 July 2012 needs two and gives 2014. An unstable
    // sort would swap these dates.
    expect(estimate(dependant, [], [sw, ict])?.eligibilityDate).toBe('01-Jun-2017');
    expect(estimate(dependant, [], [ict, sw])?.eligibilityDate).toBe('01-Jun-2014');
  });

  // The day itself belongs to the first list: a visa issued on 11 January goes before the split,
  // one issued on the 12th after it. Both lists are present even when empty, so callers can
  // destructure the result without a check.
  it('splits the chain around 11 January 2018', () => {
    const a = t2('11-Jan-2018', '10-Jan-2021');
    const b = t2('12-Jan-2018', '11-Jan-2021');
    const c = t2('01-Jan-2015', '31-Dec-2017');
    expect(getVisaList([c, a, b])).toEqual([[c, a], [b]]);
    expect(getVisaList([])).toEqual([[], []]);
  });

  // The second call passes only the later visa. If the first call left its chain in module state
  // or altered the records, the start of 2016 would carry over and 2021 would come out again
  // instead of 2024.
  it('keeps nothing of an earlier estimate', () => {
    const base = t2('01-Feb-2016', '31-Jan-2019');
    const next = t2('01-Feb-2019', '31-Jan-2022');
    expect(estimate(main, [], [base, next])?.eligibilityDate).toBe('01-Feb-2021');
    expect(estimate(main, [], [next])?.eligibilityDate).toBe('01-Feb-2024');
  });
});

describe('absences', () => {
  const sw2019 = [visa('SW', '05-Mar-2019')];
  // Fixed windows from 1 January 2015: 01-Jan-2015_02-Jan-2016, 03-Jan-2016_02-Jan-2017, ...
  const t2Both = [visa('T2GEN', '01-Jan-2015', '31-Dec-2017'), visa('T2GEN', '01-Feb-2018', '31-Jan-2021')];
  // With the only visa issued before the split there is no later visa to mark where the two
  // absence checks meet, and no trip is examined for this main applicant, however long it is.
  const t2Before = [visa('T2GEN', '01-Jan-2015', '31-Dec-2017')];

  // Rolling windows open at an exit and last a year; fixed windows follow each other from the
  // first visa. A trip must lie inside a fixed window to count there, so moving a return from 2 to
  // 3 January 2016 turns a break of 184 days into none. Exactly 180 is allowed in both. In the row
  // around 1 February 2018 the trips count 25 and 179 days: together they would break, but each is
  // checked under a different rule. A restart always runs from a return day.
  it.each<Case>([
    [
      'rolling: 90 + 91 days within a year of the first exit breaks at the second return',
      main,
      sw2019,
      [trip('2019-04-01', '2019-07-01'), trip('2019-08-01', '2019-11-01')],
      '01-Nov-2024',
      true,
    ],
    [
      'rolling: 90 + 90 days is still allowed',
      main,
      sw2019,
      [trip('2019-04-01', '2019-07-01'), trip('2019-08-01', '2019-10-31')],
      '05-Mar-2024',
      false,
    ],
    [
      'rolling: a trip returning after a window ends counts only in its own window',
      main,
      sw2019,
      [trip('2019-04-01', '2019-07-01'), trip('2020-01-01', '2020-04-30')],
      '05-Mar-2024',
      false,
    ],
    [
      'rolling: a trip leaving on the visa issue date is examined',
      main,
      sw2019,
      [trip('2019-03-05', '2019-09-23')],
      '23-Sep-2024',
      true,
    ],
    [
      'rolling: a trip leaving the day before the visa issue date is not',
      main,
      sw2019,
      [trip('2019-03-04', '2019-09-23')],
      '05-Mar-2024',
      false,
    ],
    [
      'fixed: 184 days inside the first window',
      main,
      t2Both,
      [trip('2015-07-01', '2016-01-02')],
      '02-Jan-2021',
      true,
    ],
    [
      'fixed: a trip that returns after its window ends counts in neither window',
      main,
      t2Both,
      [trip('2015-07-01', '2016-01-03')],
      '01-Jan-2020',
      false,
    ],
    [
      'fixed: a trip leaving on the last day of a window is in neither window',
      main,
      t2Both,
      [trip('2016-01-02', '2016-08-01')],
      '01-Jan-2020',
      false,
    ],
    [
      'fixed: 89 + 91 days in one window is still allowed',
      main,
      t2Both,
      [trip('2015-02-01', '2015-05-02'), trip('2015-06-01', '2015-09-01')],
      '01-Jan-2020',
      false,
    ],
    [
      'fixed: 89 + 92 days breaks at the second return',
      main,
      t2Both,
      [trip('2015-02-01', '2015-05-02'), trip('2015-06-01', '2015-09-02')],
      '02-Sep-2020',
      true,
    ],
    [
      'fixed: a trip leaving on the first post-2018 issue date is left to the rolling check',
      main,
      t2Both,
      [trip('2018-01-05', '2018-01-31'), trip('2018-02-01', '2018-07-31')],
      '01-Jan-2020',
      false,
    ],
    [
      'fixed: a trip leaving the day before the first visa is not examined',
      main,
      t2Both,
      [trip('2014-12-31', '2015-07-20')],
      '01-Jan-2020',
      false,
    ],
    [
      'fixed: a trip leaving on the day before the first post-2018 visa is examined',
      main,
      t2Both,
      [trip('2018-01-31', '2018-08-19')],
      '19-Aug-2023',
      true,
    ],
    [
      'all visas issued by 11 January 2018: no trip is examined',
      main,
      t2Before,
      [trip('2015-02-01', '2015-10-01'), trip('2019-01-01', '2019-12-01')],
      '01-Jan-2020',
      false,
    ],
    [
      'dependant on Tier 1: a trip leaving on 11 January 2018 is not examined',
      dependant,
      [visa('T1ETRL', '01-Jan-2016')],
      [trip('2018-01-11', '2018-08-01'), trip('2014-01-01', '2014-12-01')],
      '01-Jan-2021',
      false,
    ],
    [
      'dependant on Tier 1: a trip leaving on 12 January 2018 is',
      dependant,
      [visa('T1ETRL', '01-Jan-2016')],
      [trip('2018-01-12', '2018-08-01')],
      '01-Aug-2023',
      true,
    ],
  ])('%s', (_name, profile, visas, trips, date, rebased) => {
    expect(estimate(profile, trips, visas)).toMatchObject({ eligibilityDate: date, isRebased: rebased });
  });
});

describe('the days before first entry', () => {
  // Issued on 05-Mar-2019; a 90-day trip from 1 August 2019 lies within 12 months of the issue.
  const issuedAbroad = (entry: string | null) => [visa('SW', '05-Mar-2019', '05-Mar-2025', entry)];
  // Counts 90 days abroad, so it breaks nothing by itself and needs at least 91 more from before
  // the entry.
  const ninetyDays = [trip('2019-08-01', '2019-10-31')];

  // The time between issue and first entry counts like a trip. Entry on 13 June is 100 days after
  // the issue and gives 99 days abroad; with the 90-day trip that is 189, so the period restarts
  // at the trip's return. Alone, 180 days are allowed (2 September) and 181 are not (3 September).
  // Entry on the next day leaves no full day between. An entry date that cannot be read is
  // ignored, whereas a bad issue date throws.
  it.each<[name: string, entry: string | null, trips: TripModel[], date: string, rebased: boolean]>([
    ['99 days before entry and a 90-day trip break', '13-Jun-2019', ninetyDays, '31-Oct-2024', true],
    ['the same trip without an entry date does not', null, ninetyDays, '05-Mar-2024', false],
    ['99 days before entry alone do not', '13-Jun-2019', [], '05-Mar-2024', false],
    ['entry 200 days after the issue restarts the period there', '21-Sep-2019', [], '21-Sep-2024', true],
    ['181 days abroad before entry restart it', '03-Sep-2019', [], '03-Sep-2024', true],
    ['180 days abroad before entry do not', '02-Sep-2019', [], '05-Mar-2024', false],
    ['entry on the issue date adds nothing', '05-Mar-2019', ninetyDays, '05-Mar-2024', false],
    ['entry the day after the issue adds nothing', '06-Mar-2019', ninetyDays, '05-Mar-2024', false],
    ['an entry before the issue adds nothing', '01-Mar-2019', ninetyDays, '05-Mar-2024', false],
    ['an unreadable entry date adds nothing', '31-Foo-2019', ninetyDays, '05-Mar-2024', false],
    ['an empty entry date adds nothing', '', ninetyDays, '05-Mar-2024', false],
  ])('%s', (_name, entry, trips, date, rebased) => {
    expect(estimate(main, trips, issuedAbroad(entry))).toMatchObject({
      eligibilityDate: date,
      isRebased: rebased,
    });
  });

  // From 1 January to 19 July 2016 is 200 days, so 199 abroad, all within the first fixed window.
  // The period restarts on the entry day itself.
  it('counts in the fixed 12-month windows before 11 January 2018 too', () => {
    const visas = [
      visa('T2GEN', '01-Jan-2016', '31-Dec-2017', '19-Jul-2016'),
      visa('T2GEN', '01-Feb-2018', '31-Jan-2021'),
    ];
    expect(estimate(main, [], visas)).toMatchObject({ eligibilityDate: '19-Jul-2021', isRebased: true });
    expect(getSettlementBase(main, [], visas)?.baseDay).toBe(iso('2016-07-19'));
  });

  // The second visa's entry comes 304 days after its issue, which would break the period if it
  // counted. A renewal does not open a new first entry, so the date stays five years after the
  // first issue.
  it('only the base visa of the chain has one', () => {
    const visas = [
      visa('SW', '05-Mar-2019', '05-Mar-2022'),
      visa('SW', '01-Mar-2022', '01-Mar-2025', '30-Dec-2022'),
    ];
    expect(estimate(main, [], visas)).toMatchObject({ eligibilityDate: '05-Mar-2024', isRebased: false });
  });

  it('is the earliest trip the rules count, dated by the issue and the entry', () => {
    const sw = visa('SW', '05-Mar-2019', '05-Mar-2025', '13-Jun-2019');
    const recorded = trip('2019-08-01', '2019-10-31');
    expect(preEntryAbsence(sw)).toMatchObject({
      dateOfExit: '05032019',
      dateReturned: '13062019',
      dateRange: '05032019_13062019',
    });
    // The pre-entry trip goes in front of the recorded ones, because nothing in the chain can
    // start before the issue of its base visa.
    expect(withPreEntryAbsence([recorded], [sw])).toEqual([preEntryAbsence(sw), recorded]);
    const list = [recorded];
    // toBe tests identity: with nothing to add, the caller gets its own array back and no copy.
    // Code that receives the result must therefore not modify it.
    expect(withPreEntryAbsence(list, [visa('SW', '05-Mar-2019')])).toBe(list);
  });
});

describe('a visa chain that runs out before the person can apply', () => {
  // Text with a time but no zone is read as local time, while a date alone would be read as UTC
  // and could fall on another local day. Noon keeps clear of both midnights.
  const at = (text: string) => new Date(`${text}T12:00:00`);
  const ended = (expiry: string, years = 5) => ({ expiry, ended: true, years });
  const running = (expiry: string) => ({ expiry, ended: false, years: 5 });

  // A result appears only when the chain expires before the apply-from date, 28 days ahead of
  // eligibility; otherwise it is undefined. For eligibility on 15 March 2026 that date is 15
  // February: an expiry on that day is enough, one on the 14th is not. The ended flag depends on
  // today alone, and a visa expiring today still counts as running. The last visa of the chain
  // supplies the expiry, and years repeats the length of the period that applied.
  it.each<[name: string, profile: ProfileModel, visas: VisaModel[], today: string, end: unknown]>([
    [
      'ended before today',
      main,
      [visa('SW', '15-Mar-2021', '14-Mar-2024')],
      '2026-06-15',
      ended('14-Mar-2024'),
    ],
    ['ended yesterday', main, [visa('SW', '15-Mar-2022', '14-Jun-2026')], '2026-06-15', ended('14-Jun-2026')],
    ['runs to today', main, [visa('SW', '15-Mar-2022', '15-Jun-2026')], '2026-06-15', running('15-Jun-2026')],
    [
      'runs beyond today',
      main,
      [visa('SW', '15-Mar-2023', '14-Mar-2027')],
      '2026-06-15',
      running('14-Mar-2027'),
    ],
    [
      'runs to the eligibility date',
      main,
      [visa('SW', '15-Mar-2021', '15-Mar-2026')],
      '2026-06-15',
      undefined,
    ],
    // From 15-Feb-2026, 28 days before 15-Mar-2026, the person can apply while the visa runs.
    [
      'ends the day before the eligibility date',
      main,
      [visa('SW', '15-Mar-2021', '14-Mar-2026')],
      '2026-06-15',
      undefined,
    ],
    [
      'ends on the apply-from date',
      main,
      [visa('SW', '15-Mar-2021', '15-Feb-2026')],
      '2026-06-15',
      undefined,
    ],
    [
      'ends the day before the apply-from date',
      main,
      [visa('SW', '15-Mar-2021', '14-Feb-2026')],
      '2026-06-15',
      ended('14-Feb-2026'),
    ],
    [
      'still runs today and on the apply-from date',
      main,
      [visa('SW', '15-Mar-2022', '20-Feb-2027')],
      '2026-06-15',
      undefined,
    ],
    [
      'still runs today but ends the day before the apply-from date',
      main,
      [visa('SW', '15-Mar-2022', '14-Feb-2027')],
      '2026-06-15',
      running('14-Feb-2027'),
    ],
    [
      'renewed: the last visa of the chain runs on',
      main,
      [visa('SW', '15-Mar-2021', '14-Mar-2024'), visa('SW', '01-Mar-2024', '01-Mar-2029')],
      '2026-06-15',
      undefined,
    ],
    [
      'a dependant whose 2 years began before 9 July 2012',
      dependant,
      [visa('SW', '01-Jun-2011', '31-May-2012')],
      '2026-06-15',
      ended('31-May-2012', 2),
    ],
    [
      'a dependant whose 5 years began after it',
      dependant,
      [visa('SW', '01-Aug-2012', '31-Jul-2014')],
      '2026-06-15',
      ended('31-Jul-2014'),
    ],
    [
      'an expiry that cannot be read says nothing',
      main,
      [new VisaModel({ ...visa('SW', '15-Mar-2021'), visaExpiry: 'soon' })],
      '2026-06-15',
      undefined,
    ],
  ])('%s', (_name, profile, visas, today, end) => {
    // The non-null assertion holds because every row has a visa with a readable issue date. The
    // same clock goes into both calls, so the estimate and the chain end speak about the same day.
    const { eligibilityDate } = estimate(profile, [], visas, at(today))!;
    expect(getVisaChainEnd(profile, visas, eligibilityDate, at(today))).toEqual(end);
  });
});

describe('an absence never brings eligibility forward', () => {
  // A dependant on a Tier 1 visa has every trip after 11 January 2018 examined, also those
  // before the visa was issued.
  const longTrip = trip('2018-02-01', '2018-09-01');

  // The trip counts 211 days abroad and is a break in every row; only its return on 1 September
  // 2018 against the visa issue decides. A restart has to be later than the start of the chain.
  // Otherwise the first row would be eligible in 2023 instead of 2025.
  it.each<Case>([
    [
      'a break before the period began changes nothing',
      dependant,
      [visa('T1INVA2', '01-Jan-2020')],
      [longTrip],
      '01-Jan-2025',
      false,
    ],
    [
      'a break returning on the start date changes nothing',
      dependant,
      [visa('T1INVA2', '01-Sep-2018')],
      [longTrip],
      '01-Sep-2023',
      false,
    ],
    [
      'a break returning the day after the start restarts it',
      dependant,
      [visa('T1INVA2', '31-Aug-2018')],
      [longTrip],
      '01-Sep-2023',
      true,
    ],
  ])('%s', (_name, profile, visas, trips, date, rebased) => {
    expect(estimate(profile, trips, visas)).toMatchObject({ eligibilityDate: date, isRebased: rebased });
  });

  it('breaks at the trip that takes the total above 180, not at the one that reached 180', () => {
    // 180 days on the first trip, then 3 on a short one inside it: only the short one breaks.
    const trips = [trip('2020-01-01', '2020-06-30'), trip('2020-02-01', '2020-02-05')];
    // The restart falls on 5 February although the longer trip runs until 30 June. The return used
    // is that of the trip which pushed the running total from 180 to 183.
    expect(estimate(main, trips, [visa('SW', '05-Mar-2019')])).toMatchObject({
      eligibilityDate: '05-Feb-2025',
      isRebased: true,
    });
  });

  it('restarts from the latest break, not from the last one found', () => {
    // The first window finds the two-year trip and then the one inside it; the latest return wins.
    const trips = [trip('2020-01-01', '2022-01-01'), trip('2020-02-01', '2020-10-01')];
    expect(estimate(main, trips, [visa('SW', '05-Mar-2019')])).toMatchObject({
      eligibilityDate: '01-Jan-2027',
      isRebased: true,
    });
  });
});

describe('an absence longer than a year breaks continuity', () => {
  // Such a trip returns after the year that its own exit opens, yet it still counts there: 1
  // January 2020 to 1 March 2021 gives 424 days. In the second row the window opened on 1 December
  // 2019 ends before that return, so the long trip breaks only in the window that starts with
  // itself.
  it.each<Case>([
    [
      'one trip of 424 days',
      main,
      [visa('SW', '05-Mar-2019')],
      [trip('2020-01-01', '2021-03-01')],
      '01-Mar-2026',
      true,
    ],
    [
      'a long trip counts in its own window, not in an earlier one',
      main,
      [visa('SW', '05-Mar-2019')],
      [trip('2019-12-01', '2019-12-10'), trip('2020-01-01', '2021-03-01'), trip('2021-04-01', '2021-05-01')],
      '01-Mar-2026',
      true,
    ],
  ])('%s', (_name, profile, visas, trips, date, rebased) => {
    expect(estimate(profile, trips, visas)).toMatchObject({ eligibilityDate: date, isRebased: rebased });
  });
});

describe('days to go in Europe/London', () => {
  // 31 March 2025 and 31 March 2014 are the days after the spring clock change; 27 October
  // 2025 the day after the autumn one.
  it.each([
    ['main', '31-Mar-2020', new Date(2025, 2, 30, 0, 0), 1],
    ['main', '31-Mar-2020', new Date(2025, 2, 30, 8, 0), 0],
    ['main', '31-Mar-2020', new Date(2025, 2, 31, 0, 0), 0],
    ['main', '31-Mar-2020', new Date(2025, 2, 31, 8, 0), 0],
    ['main', '31-Mar-2020', new Date(2025, 3, 1, 0, 0), -1],
    ['main', '31-Mar-2020', new Date(2025, 3, 1, 8, 0), -1],
    ['main', '27-Oct-2020', new Date(2025, 9, 26, 0, 0), 1],
    ['main', '27-Oct-2020', new Date(2025, 9, 26, 23, 0), 0],
    ['main', '27-Oct-2020', new Date(2025, 9, 28, 0, 0), -1],
    ['main', '05-Mar-2019', new Date(2023, 2, 5, 12, 0), 365],
    ['main', '05-Mar-2019', new Date(2024, 2, 6, 12, 0), -1],
    ['dependant', '31-Mar-2012', new Date(2014, 2, 30, 0, 0), 1],
    ['dependant', '31-Mar-2012', new Date(2014, 2, 30, 12, 0), 0],
    ['dependant', '31-Mar-2012', new Date(2014, 2, 31, 0, 0), 0],
    ['dependant', '31-Mar-2012', new Date(2014, 3, 1, 0, 0), -1],
    ['dependant', '31-Mar-2012', new Date(2014, 3, 1, 12, 0), -1],
  ])('%s from %s at %s: %i', (who, issue, now, days) => {
    const profile = who === 'main' ? main : dependant;
    expect(estimate(profile, [], [visa('SW', issue)], now)?.daysToGo).toBe(days);
  });
});

describe('records that cannot be read', () => {
  const sw = () => visa('SW', '05-Mar-2019');
  // Starts from a readable trip and overrides single fields, so each row has one defect. The range
  // is stored beside the two dates and is read as well: a bad range fails even when both dates are
  // fine.
  const withTrip = (fields: Record<string, string>) =>
    TripModel.fromMap({
      uniqueId: 'trip-x',
      dateOfExit: '01042019',
      dateReturned: '01072019',
      dateRange: '01042019_01072019',
      ...fields,
    });

  // Each pattern looks for the offending text or for the record's id and field, so the message
  // must let a user find the record. No clock is passed, as reading fails whatever the day. The
  // visa "v-8" is first in stored order with the same issue day as the other, which makes it the
  // earlier one, and its expiry is needed to measure the gap.
  it.each<[string, () => unknown, RegExp]>([
    [
      'an unreadable issue date',
      () => getSettlementRemainingDays(main, [], [visa('SW', '5 Mar 2019')]),
      /"5 Mar 2019"/,
    ],
    [
      'an unreadable exit date',
      () => getSettlementRemainingDays(main, [withTrip({ dateOfExit: '0104201x' })], [sw()]),
      /"0104201x"/,
    ],
    [
      'an unreadable return date',
      () => getSettlementRemainingDays(main, [withTrip({ dateReturned: '01-07-2019' })], [sw()]),
      /"01-07-2019"/,
    ],
    [
      'a range without "_"',
      () => getSettlementRemainingDays(main, [withTrip({ dateRange: '0104201901072019' })], [sw()]),
      /"0104201901072019"/,
    ],
    [
      'a visa without issue date',
      () =>
        getSettlementRemainingDays(main, [], [VisaModel.fromMap({ visaUniqueId: 'v-7', visaCode: 'SW' })]),
      /visa "v-7" has no visaIssue/,
    ],
    [
      'an earlier visa without expiry date',
      () =>
        getSettlementRemainingDays(
          main,
          [],
          [
            VisaModel.fromMap({
              visaUniqueId: 'v-8',
              visaType: 'Skilled Worker',
              subVisaCategory: '',
              visaIssue: '05-Mar-2019',
            }),
            sw(),
          ],
        ),
      /visa "v-8" has no visaExpiry/,
    ],
    [
      'a trip without range',
      () =>
        getSettlementRemainingDays(
          main,
          [TripModel.fromMap({ uniqueId: 't-3', dateOfExit: '01042019', dateReturned: '01072019' })],
          [sw()],
        ),
      /trip "t-3" has no dateRange/,
    ],
  ])('fails clearly on %s', (_name, run, message) => {
    // The call is wrapped in a function so that it runs inside expect; calling it in the table
    // would throw while the tests are being collected.
    expect(run).toThrow(message);
  });

  it('names the missing field with its own error type', () => {
    expect(() => getSettlementRemainingDays(main, [], [VisaModel.fromMap({})])).toThrow(MissingDateError);
  });

  // A lone visa has no successor, so its expiry is never needed, and an empty profile is accepted.
  // Making either of them required would break this case.
  it('needs nothing but the dates it reads', () => {
    const bare = VisaModel.fromMap({ visaIssue: '05-Mar-2019' });
    expect(getSettlementRemainingDays(ProfileModel.fromMap({}), [], [bare], NOW)).toMatchObject({
      eligibilityDate: '05-Mar-2024',
      isRebased: false,
    });
  });
});

// ---------------------------------------------------------------------------------------------
// The fast estimate against the step-by-step rendering on seeded random profiles.

/** mulberry32: small, fast and the same on every run. */
function random(seed: number) {
  // The unsigned shift keeps the state within 32 bits. All three helpers returned below draw from
  // this one variable, so an added or removed draw changes every later value for the same seed.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. Ordinary multiplication would round products
    // above 2 to the power 53 and give a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, which keeps int within its upper bound.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 4) gives 1 for a draw of 0 and 1 + floor(3.96) = 4 for a draw
  // of 0.99.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  // The list must not be empty; otherwise index 0 is read and the cast hides an undefined.
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)] as T;
  const chance = (p: number) => next() < p;
  return { int, pick, chance };
}
type Random = ReturnType<typeof random>;

/** Every code the visa editor can store, from the catalogue. */
const storableCodes: string[] = WorkVisaTypes.getWorkVisaTypes().flatMap((type) => {
  if (!type.hasCategories) return [type.code];
  const categories =
    type.type === 'Tier 1'
      ? WorkVisaCategories.getTier1Categories()
      : WorkVisaCategories.getTier2Categories();
  // A category with subcategories contributes only their codes, not its own.
  return categories.flatMap((c) =>
    c.hasSubCategories ? subCategoriesOf(c.code).map((s) => s.code) : [c.code],
  );
});
const FIRST_DAY = iso('2008-01-01');
/**
 * Limits the exit days only; a return may fall later.
 */
const LAST_DAY = iso('2035-12-31');
const visaText = (d: number) => formatDay(d as DayNumber, 'dd-MMM-yyyy');

function randomVisas(rng: Random): VisaModel[] {
  const visas: VisaModel[] = [];
  const count = rng.int(1, 4);
  // Tier 1 subcategories get extra weight, because a dependant on one of them follows a separate
  // rule for which trips are examined.
  let code = rng.chance(0.25) ? rng.pick(WorkVisaTypes.tier1SubCategoryCodes) : rng.pick(storableCodes);
  // Often a chain that runs across 11 January 2018, so both absence rules apply.
  let issue = rng.chance(0.4)
    ? rng.int(iso('2013-01-01'), iso('2017-12-31'))
    : rng.int(FIRST_DAY, iso('2030-12-31'));
  for (let i = 0; i < count; i++) {
    const expiry = issue + rng.int(200, 1900);
    visas.push(visaRecord(code, visaText(issue), visaText(expiry), randomEntry(rng, issue)));
    if (rng.chance(0.7)) {
      // A renewal: often the same entry, with a gap around the 180-day limit or none.
      if (rng.chance(0.4)) code = rng.pick(storableCodes);
      // Counted from the expiry: 180 still links the visas and 181 does not, while negative values
      // overlap. With a visa of 200 days, -400 even puts the next issue 200 days before the
      // previous one, so creation order need not be issue order.
      issue = expiry + rng.pick([-400, -30, 0, 1, 90, 179, 180, 181, 182, 250]);
    } else {
      code = rng.pick(storableCodes);
      issue = rng.int(FIRST_DAY, iso('2030-12-31'));
    }
  }
  // The database keeps stored order, not issue order.
  return rng.chance(0.3) ? visas.reverse() : visas;
}

/** Often no entry date; else one around the issue, around 180 days after it, or unreadable. */
function randomEntry(rng: Random, issue: number): string | null {
  if (rng.chance(0.6)) return rng.chance(0.5) ? null : '';
  if (rng.chance(0.05)) return rng.pick(['not a date', '31-Foo-2019']);
  // The fixed offsets sit on the limits: 0 and 1 leave no day abroad, 181 leaves exactly 180 and
  // 182 leaves 181, which breaks alone.
  const after = rng.chance(0.3) ? rng.pick([-3, 0, 1, 2, 181, 182, 183]) : rng.int(-20, 260);
  return visaText(issue + after);
}

function tripLength(rng: Random, nearLimit: boolean): number {
  // Lengths whose days abroad add up to exactly 180 and 181 in many ways.
  if (nearLimit) return rng.pick([0, 1, 2, 31, 61, 91, 92, 181, 182]);
  // About 60 in 100 trips are short, 30 medium, 8 around or above the limit, and 2 run from 330 to
  // 500 days, so that some outlast a one-year window.
  const kind = rng.int(1, 100);
  if (kind <= 60) return rng.int(0, 30);
  if (kind <= 90) return rng.int(30, 150);
  if (kind <= 98) return rng.int(150, 260);
  return rng.int(330, 500);
}

function randomTrips(rng: Random, count: number): TripModel[] {
  const trips: TripModel[] = [];
  // Drawn once for the whole list: only when all trips use the boundary lengths do their sums
  // often land on 180 or 181, such as 90 + 90 against 90 + 91.
  const nearLimit = rng.chance(0.3);
  if (rng.chance(0.5)) {
    // One after another, as the trip editor allows them, sometimes clustered in a few years.
    let exit = rng.int(FIRST_DAY, iso('2030-12-31'));
    const spread = rng.pick([5, 30, 120]);
    // Stops early once an exit would pass the last day, so the list can be shorter than count.
    for (let i = 0; i < count && exit <= LAST_DAY; i++) {
      const back = exit + tripLength(rng, nearLimit);
      trips.push(tripRecord(exit as DayNumber, back as DayNumber));
      // The next exit is at least one day after the return, so these trips never overlap or touch.
      exit = back + 1 + rng.int(0, spread);
    }
  } else {
    // Anywhere, overlapping, some exits shared, a few returning before they left.
    const around = rng.int(FIRST_DAY, iso('2030-12-31'));
    for (let i = 0; i < count; i++) {
      const exit = Math.min(LAST_DAY, around + rng.int(-200, 1500));
      const back = rng.chance(0.03) ? exit - rng.int(1, 20) : exit + tripLength(rng, nearLimit);
      trips.push(tripRecord(exit as DayNumber, back as DayNumber));
    }
    // One list in five stays in random order, so the estimate must cope with trips that are not
    // sorted by exit.
    if (rng.chance(0.8)) trips.sort((a, b) => exitDay(a) - exitDay(b));
  }
  return trips;
}

function exitDay(trip: TripModel): number {
  // Reads day, month and year by position: "05032019" gives 5, 3 and 2019. The year comes first in
  // the call because dayFromParts expects it there.
  const t = trip.dateOfExit as string;
  return dayFromParts(Number(t.slice(4)), Number(t.slice(2, 4)), Number(t.slice(0, 2)));
}

function randomNow(rng: Random): Date {
  const d = formatDay(rng.int(iso('2010-01-01'), iso('2040-12-31')) as DayNumber, 'yyyy-MM-dd')
    .split('-')
    .map(Number);
  const [y, m, day] = d as [number, number, number];
  // Three clocks in ten are exactly midnight, where a whole day tips over; the others carry a
  // random time, so that part days are dropped too. The month is reduced by one for the Date
  // constructor.
  return rng.chance(0.3)
    ? new Date(y, m - 1, day)
    : new Date(y, m - 1, day, rng.int(0, 23), rng.int(0, 59), rng.int(0, 59), rng.int(0, 999));
}

describe('fast estimate against the step-by-step rendering', () => {
  function compare(seed: number, cases: number, maxTrips: number) {
    // One generator runs through all cases, so a failing case can be reached again only by
    // starting from the same seed with the same maxTrips. A different number of cases leaves the
    // earlier ones unchanged.
    const rng = random(seed);
    let rebased = 0;
    let withTrips = 0;
    for (let i = 0; i < cases; i++) {
      const profile = rng.chance(0.5) ? main : dependant;
      const visas = randomVisas(rng);
      const trips = randomTrips(rng, rng.int(0, maxTrips));
      const now = randomNow(rng);
      const fast = getSettlementRemainingDays(profile, trips, visas, now);
      const reference = referenceSettlementRemainingDays(profile, trips, visas, now);
      // Comparing strings avoids a matcher call for each of thousands of cases. It also makes key
      // order count: both implementations have to build their result with the fields in the same
      // order.
      if (JSON.stringify(fast) !== JSON.stringify(reference)) {
        // Prints the whole input, so a failure can be turned into a table row without running the
        // generator again.
        expect.fail(
          `seed ${seed} case ${i}: ${JSON.stringify(fast)} != ${JSON.stringify(reference)}\n` +
            JSON.stringify({
              profile: profile.applicantType,
              now,
              visas: visas.map((v) => v.toMap()),
              trips: trips.map((t) => t.dateRange),
            }),
        );
      }
      const base = getSettlementBase(profile, trips, visas);
      const expectedBase = referenceBase(profile, trips, visas);
      // The two results name their fields differently, so both are mapped to one shape first. The
      // guards let an undefined base on both sides compare as equal.
      expect(
        base && { visa: base.baseVisa, day: base.baseDay, rebased: base.isRebased },
        `seed ${seed} case ${i}: base`,
      ).toEqual(
        expectedBase && { visa: expectedBase.base, day: expectedBase.day, rebased: expectedBase.restarted },
      );
      if (fast?.isRebased) rebased++;
      if (trips.length) withTrips++;
    }
    return { rebased, withTrips };
  }

  it('agrees on 4,000 profiles with up to 60 trips', () => {
    const { rebased, withTrips } = compare(20260101, 4000, 60);
    // The generator must reach both outcomes often enough to mean something.
    expect(rebased).toBeGreaterThan(400);
    // Some restarts come from pre-entry days in profiles without trips. The difference is
    // therefore at most the number of profiles that had trips and kept their start, which makes
    // this a cautious lower bound.
    expect(withTrips - rebased).toBeGreaterThan(400);
  });

  // Fewer profiles but longer lists, where many windows overlap and running totals have to add and
  // drop many trips.
  it('agrees on 40 profiles with up to 400 trips', () => {
    expect(compare(7, 40, 400).rebased).toBeGreaterThan(5);
  });
});

describe('reading stored trip dates', () => {
  // Days and months out of range roll over, as every other reading of a trip date does.
  it.each([
    ['31022019', '00102019', '30-Sep-2024'],
    ['01132019', '32072020', '01-Aug-2025'],
    ['29022100', '30092100', '30-Sep-2105'],
  ])('reads %s to %s as a break, eligible from %s', (exit, back, date) => {
    // 31 February 2019 becomes 3 March, and day 0 of October becomes 30 September, which leaves
    // 210 days abroad. Month 13 of 2019 is January 2020, and 32 July is 1 August. The year 2100 is
    // no leap year, so its 29 February is 1 March.
    const t = TripModel.fromMap({
      uniqueId: exit,
      dateOfExit: exit,
      dateReturned: back,
      dateRange: `${exit}_${back}`,
    });
    expect(estimate(dependant, [t], [visa('T1ETRL', '01-Jan-2019')])).toMatchObject({
      eligibilityDate: date,
      isRebased: true,
    });
  });
});
