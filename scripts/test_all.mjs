// `npm test`: every stage a change must pass. The stages are independent, so they run
// side by side; each one's output is kept and printed whole when it ends, so no two
// stages interleave. The last lines are one summary of all stages (with their times)
// and the closing count. A failed stage fails the run; the others still finish.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { summarise } from '../.ci/summarise.mjs';

const root = resolve(import.meta.dirname, '..');
const reports = resolve(root, process.env.VITEST_JSON_DIR ?? 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

// The browser tests are the longest stage and start at once; the checks and the unit
// tests share the rest of the machine with them.
const stages = ['e2e', 'typecheck', 'lint', 'cycles', 'unit'];
const order = ['typecheck', 'lint', 'cycles', 'unit', 'e2e'];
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
    running.set(stage, { child, chunks });
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('close', (code, signal) => {
      running.delete(stage);
      const status = code ?? (signal ? 1 : 0);
      const seconds = Math.round((Date.now() - begun) / 1000);
      printOutput(stage, chunks);
      console.log(`[test] ${stage} ${status === 0 ? 'passed' : 'FAILED'} in ${seconds} s`);
      done({ stage, status, seconds });
    });
  });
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

console.log(`[test] running ${stages.join(', ')} side by side`);
const results = await Promise.all(stages.map(runStage));
const byStage = new Map(results.map((r) => [r.stage, r]));
const status = results.some((r) => r.status !== 0) ? 1 : 0;
const lines = order.map((stage) => {
  const r = byStage.get(stage);
  const count = counted.has(stage) ? `: ${summarise(reports, r.status, `${stage}.json`)}` : '';
  return `${stage} ${r.status === 0 ? 'passed' : 'FAILED'} in ${r.seconds} s${count}`;
});
console.log('\n' + lines.join('\n'));
console.log(`all stages in ${Math.round((Date.now() - started) / 1000)} s`);
console.log(summarise(reports, status));
process.exit(status);
