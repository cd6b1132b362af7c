/** How many times each figure is measured; its median is printed. At least 5. */
export function runCount(): number {
  const fromEnv = Number(process.env.BENCH_RUNS ?? 5);
  if (!Number.isInteger(fromEnv) || fromEnv < 5)
    throw new Error(`BENCH_RUNS must be a whole number of at least 5 (got ${process.env.BENCH_RUNS})`);
  return fromEnv;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('the median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs `measure` `runs` times in turn and answers the median of what it answered. */
export async function medianOf(runs: number, measure: (run: number) => Promise<number> | number): Promise<number> {
  const values: number[] = [];
  for (let run = 0; run < runs; run += 1) values.push(await measure(run));
  return median(values);
}

function formatted(value: number): string {
  if (Number.isInteger(value)) return String(value);
  const magnitude = Math.abs(value);
  if (magnitude >= 1000) return value.toFixed(0);
  if (magnitude >= 10) return value.toFixed(1);
  if (magnitude >= 1) return value.toFixed(2);
  return value.toPrecision(3);
}

/** The ratio of a figure to its baseline; "n/a" when the baseline has none of it. */
export function ratioText(value: number, baseline: number): string {
  return baseline === 0 ? 'n/a' : (value / baseline).toFixed(2);
}

/** One line per figure: `bench <name> <figure>: <value> <unit> (baseline <value>, ratio <r>)`. */
export function figureLine(name: string, figure: string, value: number, unit: string, baseline: number): string {
  return `bench ${name} ${figure}: ${formatted(value)} ${unit} (baseline ${formatted(baseline)}, ratio ${ratioText(value, baseline)})`;
}

export function printFigure(name: string, figure: string, value: number, unit: string, baseline: number): void {
  console.log(figureLine(name, figure, value, unit, baseline));
}

/** Progress notes go to stderr, so that stdout carries the figures alone. */
export function note(message: string): void {
  process.stderr.write(`${message}\n`);
}

/** Kilobytes of 1000 bytes, as Expo's export reports its files. */
export const kilobytes = (bytes: number): number => bytes / 1000;
