// Small timing helper for the benchmark modules: runs a step many times after
// a warm-up and prints the median and 95th-percentile time of one run.
import { performance } from 'node:perf_hooks';

export interface Measurement {
  name: string;
  runs: number;
  medianUs: number;
  p95Us: number;
}

export function measure(name: string, step: (i: number) => void, opts: { runs?: number; warmup?: number } = {}): Measurement {
  const runs = opts.runs ?? 2000;
  const warmup = opts.warmup ?? Math.min(500, runs);
  for (let i = 0; i < warmup; i++) step(i);
  const times = new Float64Array(runs);
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    step(warmup + i);
    times[i] = performance.now() - t0;
  }
  times.sort();
  const m: Measurement = {
    name,
    runs,
    medianUs: times[Math.floor(runs / 2)] * 1000,
    p95Us: times[Math.floor(runs * 0.95)] * 1000,
  };
  console.log(`${name.padEnd(56)} median ${m.medianUs.toFixed(1).padStart(8)} µs   p95 ${m.p95Us.toFixed(1).padStart(8)} µs   (${runs} runs)`);
  return m;
}
