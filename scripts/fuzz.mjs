// `npm run fuzz`: the fuzz runs at full size (FUZZ_COUNT answers per group, 100 000 by
// default), each file's run cut into parts (FUZZ_SHARD) that run side by side on the
// machine's cores; the parts' report lines are summed per group at the end.
//   FUZZ_COUNT  answers per group            FUZZ_JOBS  processes at once (cores - 1)
//   FUZZ_PARTS  parts per file (FUZZ_JOBS)   FUZZ_ONLY  a text the file names must hold
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

const count = Number(process.env.FUZZ_COUNT ?? 100_000);
const jobs = Math.max(1, Number(process.env.FUZZ_JOBS ?? availableParallelism() - 1));
const parts = Math.max(1, Number(process.env.FUZZ_PARTS ?? jobs));
const only = process.env.FUZZ_ONLY ?? '';

const files = [
  'src/plugins/channel_fuzz.test.ts',
  'src/app/system_fuzz.test.tsx',
  ...readdirSync('src/app/fuzz').filter((f) => f.endsWith('_fuzz.test.tsx')).map((f) => `src/app/fuzz/${f}`),
].filter((f) => f.includes(only));

// Part by part across the files, so that a run cut short has covered every group alike.
const tasks = Array.from({ length: parts }, (_, i) => files.map((file) => ({ file, shard: `${i + 1}/${parts}` }))).flat();
const children = new Set();
const lines = [];
const failed = [];
const started = Date.now();
let done = 0;

function run(task) {
  return new Promise((resolve) => {
    // Its own process group, so that a stop takes its workers with it.
    const child = spawn(process.execPath, ['node_modules/vitest/vitest.mjs', 'run', '--reporter=dot', task.file], {
      env: { ...process.env, FUZZ_COUNT: String(count), FUZZ_SHARD: task.shard },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    children.add(child);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => {
      children.delete(child);
      if (stopping) return resolve();
      done++;
      // The reporter's progress marks may stand before a report line.
      const found = out.split('\n').filter((l) => l.includes('[fuzz] ')).map((l) => l.slice(l.indexOf('[fuzz] ')));
      lines.push(...found);
      const mins = ((Date.now() - started) / 60_000).toFixed(1);
      process.stdout.write(`[${done}/${tasks.length}, ${mins} min] ${task.file} part ${task.shard}: ${code === 0 ? 'passed' : 'FAILED'}\n`);
      for (const l of found) process.stdout.write(`  ${l}\n`);
      if (code !== 0) {
        failed.push(task);
        process.stdout.write(out.split('\n').slice(-60).join('\n') + '\n');
      }
      resolve();
    });
  });
}

const queue = tasks.slice();
let stopping = false;
// Stopped from outside (^C, a time limit): the parts done so far are summed all the same.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    queue.length = 0;
    for (const c of children) {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // gone already
      }
    }
    process.stdout.write(`\nstopped by ${signal} after ${done} of ${tasks.length} parts\n`);
    summary();
    process.exit(1);
  });
}
process.stdout.write(`fuzz: ${files.length} files, ${count} answers per group in ${parts} parts, ${jobs} at once\n`);
await Promise.all(Array.from({ length: Math.min(jobs, queue.length) }, async () => {
  while (queue.length) await run(queue.shift());
}));

summary();
process.exit(failed.length > 0 || bad() ? 1 : 0);

// The parts of a group: summed under the group's name.
function sums() {
  const all = new Map();
  const pattern = /^\[fuzz\] (.*?)(?: \(\d+ [^)]*\))?(?: \[part \d+\/\d+\])?: (\d+) messages, (\d+) uncaught, (\d+) unhandled rejections, (\d+) unsettled callbacks, (\d+) stuck states/;
  for (const l of lines) {
    const m = pattern.exec(l);
    if (!m) continue;
    const s = all.get(m[1]) ?? [0, 0, 0, 0, 0, 0];
    for (let i = 0; i < 5; i++) s[i] += Number(m[i + 2]);
    s[5]++;
    all.set(m[1], s);
  }
  return all;
}

function bad() {
  return [...sums().values()].some((s) => s[1] + s[2] + s[3] + s[4] > 0);
}

function summary() {
  process.stdout.write('\nfuzz totals:\n');
  for (const [what, s] of sums()) {
    process.stdout.write(`  ${what}: ${s[0]} messages in ${s[5]} parts, ${s[1]} uncaught, ${s[2]} unhandled rejections, ${s[3]} unsettled callbacks, ${s[4]} stuck states\n`);
  }
  process.stdout.write(`${failed.length} of ${done} parts run failed (${tasks.length} parts in all); ${((Date.now() - started) / 60_000).toFixed(1)} min\n`);
}
