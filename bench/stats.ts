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
