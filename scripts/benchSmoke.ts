import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

// CI's short run of every benchmark: each `bench` and `bench:*` script of package.json once, with
// BENCH_SMOKE=1 (one run of each measure), to see that it still completes. Its figures are not
// read: a busy CI machine says nothing about speed. A new benchmark is covered by being named so.

const scripts = Object.keys(
  (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts,
).filter((name) => /^bench(:|$)/.test(name));

// A benchmark that hangs fails the step rather than holding CI to its own limit.
const TIMEOUT_MS = 15 * 60_000;

const failed: string[] = [];
for (const name of scripts) {
  const started = performance.now();
  console.log(`\n── npm run ${name} (smoke run)`);
  const run = spawnSync('npm', ['run', name], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_SMOKE: '1' },
    timeout: TIMEOUT_MS,
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  const completed = !run.error && run.status === 0;
  const outcome = completed ? 'completed' : run.error ? `stopped (${run.error.message})` : 'FAILED';
  console.log(`── ${name}: ${outcome} in ${seconds} s`);
  if (!completed) failed.push(name);
}

if (failed.length > 0) {
  console.error(`\nThese benchmarks did not complete: ${failed.join(', ')}`);
  process.exitCode = 1;
}
