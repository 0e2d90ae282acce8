// `npm test`: every stage a change must pass, in order, stopping at the first that
// fails; the last lines are one summary of all stages and the closing count.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { summarise } from '../.ci/summarise.mjs';

const root = resolve(import.meta.dirname, '..');
const reports = resolve(root, process.env.VITEST_JSON_DIR ?? 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const stages = ['typecheck', 'lint', 'cycles', 'unit', 'e2e'];
const results = [];
let status = 0;
for (const stage of stages) {
  if (status !== 0) {
    results.push(`${stage} not run`);
    continue;
  }
  const started = Date.now();
  const run = spawnSync('npm', ['run', '--silent', stage], { cwd: root, stdio: 'inherit', env: { ...process.env, VITEST_JSON_DIR: reports } });
  status = run.status ?? 1;
  const seconds = Math.round((Date.now() - started) / 1000);
  const counted = stage === 'unit' || stage === 'e2e' ? `: ${summarise(reports, status, `${stage}.json`)}` : '';
  results.push(`${stage} ${status === 0 ? 'passed' : 'FAILED'} in ${seconds} s${counted}`);
}
console.log('\n' + results.join('\n'));
console.log(summarise(reports, status));
process.exit(status);
