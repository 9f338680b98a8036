// Entry of the first-call benchmark's child process (bench/node/firstCall.bench.ts builds it):
// prepares one case's input, times the rule's first call in this fresh process, then the median
// of warm calls, and prints both as JSON.
import { addDays, dayFromParts, formatDay } from '../../src/constants/AppDateFormats';
import { detectCrossings } from '../../src/helper/tripImport/crossingColumns';
import { loadAirportCountries, pairCrossings } from '../../src/helper/tripImport/crossingPairs';
import { tableOf } from '../../src/helper/tripImport/importTable';
import { getCitizenshipInsights } from '../../src/rules/citizenshipInsights';
import { getLongestTrip, getResidenceInsights } from '../../src/rules/residenceInsights';
import { getSettlementRemainingDays } from '../../src/rules/settlementEstimate';
import { median } from '../stats';
import { NOW, profile, trips, visas } from './household';
import { readAndPreview, travelLog, travelRecord } from './travelFiles';

/** A case: its input made untimed, and the call that is timed. */
type Case = () => Promise<() => unknown>;

const firstLeavingDay = formatDay(addDays(dayFromParts(2026, 6, 15), 30), 'dd-MMM-yyyy');
const settled = {
  settledOn: new Date(2026, 0, 10),
  residentSince: new Date(2015, 0, 1),
  marriedToBritishCitizen: false,
  today: NOW,
};

export const CASES: Record<string, Case> = {};
for (const count of [1_000, 10_000]) {
  CASES[`settlement estimate over ${count} trips`] = async () => {
    const list = trips(count, count);
    return () => getSettlementRemainingDays(profile, list, visas, NOW);
  };
  CASES[`residence insights over ${count} trips`] = async () => {
    const list = trips(count, count);
    return () => getResidenceInsights(profile, list, visas, NOW);
  };
  CASES[`one longest-trip call over ${count} trips`] = async () => {
    const list = trips(count, count);
    return () => getLongestTrip(list, firstLeavingDay);
  };
  CASES[`citizenship insights over ${count} trips`] = async () => {
    const list = trips(count, count);
    return () => getCitizenshipInsights({ ...settled, trips: list });
  };
  CASES[`import read+preview ${count} rows`] = async () => {
    const bytes = travelLog(count);
    return () => readAndPreview(bytes);
  };
}
CASES['crossings detect+pair 2000 crossings'] = async () => {
  const table = tableOf(travelRecord(2_000));
  const portCountry = await loadAirportCountries();
  return () => {
    const layout = detectCrossings(table.rows, table.lines);
    if (!layout) throw new Error('not read as crossings');
    return pairCrossings(table, layout, { today: dayFromParts(2026, 6, 15), portCountry });
  };
};

const WARM_RUNS = 30;

const name = process.argv[2];
if (name !== undefined) {
  const prepare = CASES[name];
  if (!prepare) throw new Error(`No case "${name}"`);
  const call = await prepare();
  let start = performance.now();
  await call();
  const first = performance.now() - start;
  for (let i = 0; i < 5; i++) await call();
  const warm: number[] = [];
  for (let i = 0; i < WARM_RUNS; i++) {
    start = performance.now();
    await call();
    warm.push(performance.now() - start);
  }
  console.log(JSON.stringify({ first, warm: median(warm) }));
}
