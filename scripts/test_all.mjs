// `npm test`: every stage a change must pass. The stages are independent, so they run
// side by side; each one's output is kept and printed whole when it ends, so no two
// stages interleave. The last lines are one summary of all stages (with their times)
// and the closing count. A failed stage fails the run; the others still finish.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { setPriority } from 'node:os';
import { resolve } from 'node:path';
import { failedTests, summarise } from '../.ci/summarise.mjs';

const root = resolve(import.meta.dirname, '..');
const reports = resolve(root, process.env.VITEST_JSON_DIR ?? 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// The type check, the lint and the cycle check run beside the unit tests at the lowest
// priority: they wait on no clock, so they take what the tests leave of the processor, and go
// on beside the browser tests when they need longer. The browser tests start when the unit
// tests end: side by side the two keep every core busy throughout, and rows of both that wait
// on work fail for want of the processor. TEST_E2E_WITH_UNIT=1 starts them all at once.
const order = ['typecheck', 'lint', 'cycles', 'unit', 'e2e'];
const after = process.env.TEST_E2E_WITH_UNIT === '1' ? {} : { e2e: 'unit' };
const lowPriority = new Set(['typecheck', 'lint', 'cycles']);
const counted = new Set(['unit', 'e2e']);
const started = Date.now();
const running = new Map();

function runStage(stage) {
  return new Promise((done) => {
    const begun = Date.now();
    const chunks = [];
    const child = spawn('npm', ['run', '--silent', stage], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, VITEST_JSON_DIR: reports, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    // Set before npm starts the stage's own processes, which take it over.
    if (lowPriority.has(stage) && child.pid !== undefined) {
      try {
        setPriority(child.pid, 19);
      } catch {
        // A machine that refuses leaves the stage at the normal priority.
      }
    }
    const entry = { child, chunks, live: false };
    running.set(stage, entry);
    const take = (c) => (entry.live ? process.stdout.write(c) : chunks.push(c));
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('close', (code, signal) => {
      running.delete(stage);
      const status = code ?? (signal ? 1 : 0);
      const seconds = Math.round((Date.now() - begun) / 1000);
      if (!entry.live) printOutput(stage, chunks);
      console.log(`[test] ${stage} ${status === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
      goLiveIfAlone();
      done({ stage, status, seconds });
    });
  });
}

// The one stage still running (the browser tests, mostly) prints as it goes: what it said
// so far at once, then each line as it comes, so a long run shows where it is.
function goLiveIfAlone() {
  if (running.size !== 1 || pendingStarts > 0) return;
  const [[stage, entry]] = running;
  if (entry.live) return;
  printOutput(stage, entry.chunks);
  entry.chunks.length = 0;
  entry.live = true;
}

function printOutput(stage, chunks) {
  const text = Buffer.concat(chunks).toString('utf8').trimEnd();
  console.log(`\n──── ${stage} ────`);
  if (text) console.log(text);
}

// Stopped from outside (a CI limit, ^C): print what each unfinished stage said so far.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const [stage, { child, chunks }] of running) {
      printOutput(`${stage} (stopped)`, chunks);
      child.kill(signal);
    }
    process.exit(1);
  });
}

console.log(`[test] ${order.map((s) => (after[s] ? `${s} after ${after[s]}` : s)).join(', ')}`);
const finished = new Map();
let pendingStarts = Object.keys(after).length;
for (const stage of order) {
  const run = after[stage]
    ? finished.get(after[stage]).then(() => {
        pendingStarts--;
        const started = runStage(stage);
        goLiveIfAlone();
        return started;
      })
    : runStage(stage);
  finished.set(stage, run);
}
const results = await Promise.all(finished.values());
const byStage = new Map(results.map((r) => [r.stage, r]));
const status = results.some((r) => r.status !== 0) ? 1 : 0;
const lines = order.map((stage) => {
  const r = byStage.get(stage);
  const count = counted.has(stage) ? `: ${summarise(reports, r.status, `${stage}.json`)}` : '';
  return `${stage} ${r.status === 0 ? 'passed' : 'FAILED'} in ${r.seconds} s${count}`;
});
console.log('\n' + lines.join('\n'));
// The failed tests again at the end, where a log cut to its last lines still shows them.
const failures = failedTests(reports);
if (failures.length > 0) console.log(`failed:\n  ${failures.join('\n  ')}`);
console.log(`all stages in ${Math.round((Date.now() - started) / 1000)} s`);
console.log(summarise(reports, status));
process.exit(status);
