// Rewrites vitest.e2e.durations.json, the table the browser tests start by (longest first),
// from the JSON report of a browser test run: `node scripts/e2e_durations.mjs [report]`
// (default test-results/e2e.json). Each file gets its measured seconds; a file that failed
// may have stopped early, so it keeps the longer of its old and new times; files the run did
// not include keep their entries, and files that are gone are dropped.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const tablePath = resolve(root, 'vitest.e2e.durations.json');
const reportPath = resolve(root, process.argv[2] ?? 'test-results/e2e.json');

let report;
try {
  report = JSON.parse(readFileSync(reportPath, 'utf8'));
} catch (e) {
  console.error(`cannot read the report ${reportPath}: ${e.message}`);
  process.exit(1);
}
const old = existsSync(tablePath) ? JSON.parse(readFileSync(tablePath, 'utf8')) : {};
const present = new Set(readdirSync(resolve(root, 'e2e')).filter((n) => n.endsWith('.e2e.ts')));
const table = Object.fromEntries(Object.entries(old).filter(([name]) => present.has(name)));
for (const file of Array.isArray(report.testResults) ? report.testResults : []) {
  const name = basename(String(file.name ?? ''));
  const seconds = Math.round((Number(file.endTime) - Number(file.startTime)) / 1000);
  if (!present.has(name) || !Number.isFinite(seconds)) continue;
  const failed = file.status !== 'passed';
  table[name] = failed ? Math.max(seconds, table[name] ?? 0) : seconds;
}
const sorted = Object.fromEntries(Object.keys(table).sort().map((name) => [name, table[name]]));
writeFileSync(tablePath, JSON.stringify(sorted, null, 2) + '\n');
const longest = Object.entries(sorted).sort((a, b) => b[1] - a[1]).slice(0, 5).map(([n, s]) => `${n} ${s} s`);
console.log(`${Object.keys(sorted).length} files in ${basename(tablePath)}; longest: ${longest.join(', ')}`);
