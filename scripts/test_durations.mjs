// Rewrites a table the tests start by (longest first) from the JSON report of a run:
// `node scripts/test_durations.mjs e2e|unit [report]` (default test-results/<stage>.json).
//   e2e: vitest.e2e.durations.json, every browser test file by its name;
//   unit: vitest.unit.durations.json, the unit test files of two seconds or more by their path
//   (the others keep the runner's own order).
// Each file gets its measured seconds; a file that failed may have stopped early, and one whose
// tests were tried again may take that long again (its seconds count every try), so each keeps
// the longer of its old and new times; files the run did not include keep their entries, and
// files that are gone are dropped.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const stage = process.argv[2];
if (stage !== 'e2e' && stage !== 'unit') {
  console.error('usage: node scripts/test_durations.mjs e2e|unit [report]');
  process.exit(2);
}
const tablePath = resolve(root, `vitest.${stage}.durations.json`);
const reportPath = resolve(root, process.argv[3] ?? `test-results/${stage}.json`);
const keyOf = stage === 'e2e' ? (path) => basename(path) : (path) => relative(root, path);
const pathOf = stage === 'e2e' ? (key) => resolve(root, 'e2e', key) : (key) => resolve(root, key);
const minSeconds = stage === 'e2e' ? 0 : 2;

let report;
try {
  report = JSON.parse(readFileSync(reportPath, 'utf8'));
} catch (e) {
  console.error(`cannot read the report ${reportPath}: ${e.message}`);
  process.exit(1);
}
const old = existsSync(tablePath) ? JSON.parse(readFileSync(tablePath, 'utf8')) : {};
const table = Object.fromEntries(Object.entries(old).filter(([key]) => existsSync(pathOf(key))));
for (const file of Array.isArray(report.testResults) ? report.testResults : []) {
  const path = String(file.name ?? '');
  const key = keyOf(path);
  const seconds = Math.round((Number(file.endTime) - Number(file.startTime)) / 1000);
  if (!existsSync(path) || !Number.isFinite(seconds)) continue;
  const failed = file.status !== 'passed';
  const tried = (Array.isArray(file.assertionResults) ? file.assertionResults : []).some((t) => Array.isArray(t.failureMessages) && t.failureMessages.length > 0);
  const measured = failed || tried ? Math.max(seconds, table[key] ?? 0) : seconds;
  if (measured >= minSeconds) table[key] = measured;
  else delete table[key];
}
const sorted = Object.fromEntries(Object.keys(table).sort().map((key) => [key, table[key]]));
writeFileSync(tablePath, JSON.stringify(sorted, null, 2) + '\n');
const longest = Object.entries(sorted).sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n, s]) => `${n} ${s} s`);
console.log(`${Object.keys(sorted).length} files in ${basename(tablePath)}; longest: ${longest.join(', ')}`);
