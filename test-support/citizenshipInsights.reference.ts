// A plain rendering of the naturalisation tests, for tests only: a set of the days abroad, and
// for each candidate day every test worked out afresh from it, as the rules read.

import {
  AppDateFormats,
  dayFromParts,
  dayOfLocalDate,
  localMidnightOf,
  partsOfDay,
  type DayNumber,
} from '../src/constants/AppDateFormats';
import type {
  CitizenshipInput,
  CitizenshipInsights,
  CitizenshipTest,
} from '../src/rules/citizenshipInsights';

const formats = new AppDateFormats();

function yearsLater(day: number, years: number): number {
  const { year, month, day: date } = partsOfDay(day as DayNumber);
  return dayFromParts(year + years, month, date);
}

export function referenceCitizenshipInsights(input: CitizenshipInput): CitizenshipInsights {
  const spouse = input.marriedToBritishCitizen;
  const years = spouse ? 3 : 5;
  const allowance = input.discretion === true ? (spouse ? 300 : 480) : spouse ? 270 : 450;
  const today = dayOfLocalDate(input.today) as number;
  const settled = dayOfLocalDate(input.settledOn) as number;
  const resident = dayOfLocalDate(input.residentSince) as number;
  const heldFrom = spouse ? settled : yearsLater(settled, 1);

  const abroad = new Set<number>();
  let lastReturn = -Infinity;
  for (const trip of input.trips) {
    const exit = formats.convertHyphenatedDateString(trip.dateOfExit ?? '');
    const back = formats.convertHyphenatedDateString(trip.dateReturned ?? '');
    for (let d = exit + 1; d < back; d++) abroad.add(d);
    lastReturn = Math.max(lastReturn, back);
  }
  const count = (from: number, to: number) => {
    let n = 0;
    for (let d = from; d <= to; d++) if (abroad.has(d)) n++;
    return n;
  };
  const testsOn = (d: number) => {
    const start = yearsLater(d, -years) + 1;
    const inPeriod = count(start, d);
    const inWindow = count(yearsLater(d, -1) + 1, d);
    const failing: CitizenshipTest[] = [];
    if (d < heldFrom) failing.push('settlement');
    if (start < resident) failing.push('residence');
    if (abroad.has(start)) failing.push('startDay');
    if (inPeriod > allowance) failing.push('period');
    if (inWindow > 90) failing.push('last12Months');
    return { start, inPeriod, inWindow, failing };
  };

  const end = Math.max(today, yearsLater(Math.max(lastReturn, yearsLater(settled, 1), resident), years) + 1);
  let applyFrom = today;
  while (applyFrom < end && testsOn(applyFrom).failing.length > 0) applyFrom++;
  const now = testsOn(today);
  const day = (d: number) => localMidnightOf(d as DayNumber);
  const heldBack = new Map<CitizenshipTest, CitizenshipInsights['heldBack'][number]>();
  for (let d = today; d < applyFrom; d++) {
    const tests = testsOn(d);
    const holding = d === today || d === applyFrom - 1 || tests.failing.length === 1;
    for (const test of holding ? tests.failing : []) {
      if (heldBack.has(test)) continue;
      heldBack.set(test, {
        test,
        day: day(d),
        periodStart: day(tests.start),
        daysAbroad: tests.inPeriod,
        daysAbroadLast12Months: tests.inWindow,
      });
    }
  }
  const order: CitizenshipTest[] = ['settlement', 'residence', 'startDay', 'period', 'last12Months'];
  return {
    route: spouse ? 'spouse' : 'standard',
    applyFrom: day(applyFrom),
    periodStart: day(testsOn(applyFrom).start),
    now: {
      periodStart: day(now.start),
      daysAbroad: now.inPeriod,
      allowanceLeft: Math.max(0, allowance - now.inPeriod),
      daysAbroadLast12Months: now.inWindow,
      allowanceLeftLast12Months: Math.max(0, 90 - now.inWindow),
      failing: now.failing,
    },
    settlementHeldFrom: day(heldFrom),
    heldBack: order.flatMap((test) => heldBack.get(test) ?? []),
  };
}
