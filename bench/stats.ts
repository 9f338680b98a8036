/** Median of a list of timings. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Prints one benchmark figure in a fixed, greppable form. */
export function report(name: string, value: number, unit: string, target?: string): void {
  console.log(
    `BENCH ${name}: ${value.toFixed(unit === 'ms' ? 3 : 1)} ${unit}${target ? ` (target ${target})` : ''}`,
  );
}

/**
 * Prints a timing against its target (PASS or MISS) and fails the run past its floor, the
 * time beyond which the screen would feel it.
 */
export function judge(name: string, value: number, target: number, floor: number): void {
  const verdict = value < target ? 'PASS' : 'MISS';
  console.log(
    `BENCH ${name}: ${value.toFixed(3)} ms (target < ${target} ms, floor < ${floor} ms) ${verdict}`,
  );
  if (value >= floor) throw new Error(`${name}: ${value.toFixed(3)} ms, past the floor of ${floor} ms`);
}
