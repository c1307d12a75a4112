// Tiny benchmark helpers: time a piece of work and its plain baseline in the same process and
// print the ratio. Benchmarks never fail a build on time.

export interface Measured {
  name: string;
  ms: number;
}

export async function time(name: string, fn: () => unknown | Promise<unknown>, runs = 3): Promise<Measured> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return { name, ms: median(samples) };
}

/** The middle of the timings (the upper one of an even count). */
export function median(xs: readonly number[]): number {
  return [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
}

/**
 * A subject and its baseline measured in turns (subject, baseline, subject, ...), each turn
 * after its own `setup`, so both meet the same heap and the same warm code; the medians are
 * reported. A first untimed turn of each warms the code up.
 */
export async function compare(
  subject: { name: string; run: () => unknown | Promise<unknown> },
  baseline: { name: string; run: () => unknown | Promise<unknown> },
  opts: { runs?: number; setup?: () => unknown | Promise<unknown>; extra?: (subjectMs: number) => string } = {},
): Promise<{ subject: Measured; baseline: Measured }> {
  const runs = opts.runs ?? 7;
  const a: number[] = [];
  const b: number[] = [];
  for (let i = -1; i < runs; i++) {
    for (const [fn, out] of [
      [subject.run, a],
      [baseline.run, b],
    ] as const) {
      await opts.setup?.();
      const t0 = performance.now();
      await fn();
      const ms = performance.now() - t0;
      if (i >= 0) out.push(ms);
    }
  }
  const s = { name: subject.name, ms: median(a) };
  const base = { name: baseline.name, ms: median(b) };
  report(s, base, opts.extra?.(s.ms) ?? `median of ${runs}`);
  return { subject: s, baseline: base };
}

const rows: string[][] = [];

export function report(subject: Measured, baseline: Measured, extra = ''): void {
  const ratio = subject.ms / Math.max(baseline.ms, 0.001);
  rows.push([
    subject.name,
    `${subject.ms.toFixed(1)} ms`,
    baseline.name,
    `${baseline.ms.toFixed(1)} ms`,
    `${ratio.toFixed(2)}x`,
    extra,
  ]);
  console.log(
    `${subject.name.padEnd(46)} ${subject.ms.toFixed(1).padStart(9)} ms | ${baseline.name.padEnd(34)} ${baseline.ms
      .toFixed(1)
      .padStart(9)} ms | ratio ${ratio.toFixed(2)}${extra ? ` | ${extra}` : ''}`,
  );
}

export function printSummary(): void {
  console.log(`\n${rows.length} measurements.`);
}
