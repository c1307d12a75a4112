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
  samples.sort((a, b) => a - b);
  return { name, ms: samples[Math.floor(samples.length / 2)] };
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
