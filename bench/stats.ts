/** Median of a list of timings. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** A limit a figure is held to: `'< 5 ms'`, `'<= 450 ms'`, `'>= 50x'`; others are only shown. */
function judgement(value: number, target: string): 'PASS' | 'MISS' | undefined {
  const match = /^\s*(<=|<|>=|>)\s*(-?[\d.]+)/.exec(target);
  if (!match) return undefined;
  const limit = Number(match[2]);
  switch (match[1]) {
    case '<':
      return value < limit ? 'PASS' : 'MISS';
    case '<=':
      return value <= limit ? 'PASS' : 'MISS';
    case '>':
      return value > limit ? 'PASS' : 'MISS';
    default:
      return value >= limit ? 'PASS' : 'MISS';
  }
}

/**
 * Prints one benchmark figure in a fixed, greppable form, with its target and, when the target
 * is a limit, PASS or MISS.
 */
export function report(name: string, value: number, unit: string, target?: string): void {
  const shown = value.toFixed(unit === 'ms' ? 3 : 1);
  const judged = target === undefined ? undefined : judgement(value, target);
  console.log(
    `BENCH ${name}: ${shown} ${unit}${target ? ` (target ${target})` : ''}${judged ? ` ${judged}` : ''}`,
  );
}

/**
 * Prints a timing against its target (PASS or MISS) and fails the run from `limit` on, the
 * time beyond which the screen would feel it.
 */
export function judge(name: string, value: number, target: number, limit: number): void {
  const verdict = value < target ? 'PASS' : 'MISS';
  console.log(
    `BENCH ${name}: ${value.toFixed(3)} ms (target < ${target} ms, fails from ${limit} ms) ${verdict}`,
  );
  if (value >= limit) throw new Error(`${name}: ${value.toFixed(3)} ms, past the limit of ${limit} ms`);
}

/** "BENCH name: median ms (target < T ms, fastest run F ms) PASS|MISS"; gives the median. */
export function verdict(name: string, samples: number[], targetMs: number): number {
  const value = median(samples);
  const fastest = Math.min(...samples);
  console.log(
    `BENCH ${name}: ${value.toFixed(3)} ms (target < ${targetMs} ms, fastest run ${fastest.toFixed(3)} ms) ${value < targetMs ? 'PASS' : 'MISS'}`,
  );
  return value;
}

/** "BENCH name 10k/1k ratio: R x (target < 15 x) PASS|MISS": ten times the rows, at most 15 times the time. */
export function growthVerdict(name: string, at1k: number, at10k: number): number {
  const ratio = at10k / at1k;
  console.log(
    `BENCH ${name} 10k/1k ratio: ${ratio.toFixed(1)} x (target < 15 x) ${ratio < 15 ? 'PASS' : 'MISS'}`,
  );
  return ratio;
}
