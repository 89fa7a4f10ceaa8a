// Benchmark of the contact validators on 10,000-character hostile texts: each must be answered within a
// millisecond. Runs on Node's V8, the engine of Chromium and the Android web view.
import { hostileEmails, hostileMobiles } from './bench/hostileInputs.ts';

// The validators' module reaches the build-time host through its imports; any host serves here.
(globalThis as { __KELO_HOST__?: string }).__KELO_HOST__ = 'http://localhost:8787';
const { validateEmail, validateMobile } = await import('../src/account/login.ts');

const RUNS = Number(process.env.BENCH_RUNS ?? 200);
const LIMIT_MS = 1;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

function measure(
  validate: (text: string) => boolean,
  text: string,
): { median: number; p99: number; max: number } {
  for (let i = 0; i < 20; i++) validate(text);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = process.hrtime.bigint();
    validate(text);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { median: percentile(times, 0.5), p99: percentile(times, 0.99), max: Math.max(...times) };
}

const cases = [
  ...hostileEmails.map(([name, text]) => ['validateEmail', validateEmail, name, text] as const),
  ...hostileMobiles.map(([name, text]) => ['validateMobile', validateMobile, name, text] as const),
];

let worst = 0;
console.log(`${RUNS} runs each, times in ms (median / p99 / max)`);
for (const [label, validate, name, text] of cases) {
  const { median, p99, max } = measure(validate, text);
  worst = Math.max(worst, p99);
  const figures = [median, p99, max].map((value) => value.toFixed(4)).join(' / ');
  console.log(`${label.padEnd(15)} ${name.padEnd(42)} ${String(text.length).padStart(6)} chars  ${figures}`);
}
console.log(`worst p99 ${worst.toFixed(4)} ms: ${worst < LIMIT_MS ? 'within' : 'OVER'} ${LIMIT_MS} ms`);
process.exitCode = worst < LIMIT_MS ? 0 : 1;
