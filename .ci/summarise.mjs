// Adds up the counts of the vitest JSON reports of one run into the closing line.
// A non-zero exit of the test command with no failed test counted (type check or
// lint failed, a runner crashed) counts as one failure.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The counts of the reports in `dir` (or only the report `only`); `status` is the exit status of the run. */
export function summarise(dir, status, only = null) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (!name.endsWith('.json') || (only && name !== only)) continue;
    try {
      const r = JSON.parse(readFileSync(join(dir, name), 'utf8'));
      passed += r.numPassedTests ?? 0;
      const failedTests = r.numFailedTests ?? 0;
      failed += failedTests > 0 ? failedTests : (r.numFailedTestSuites ?? 0);
      skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    } catch (e) {
      console.error(`unreadable report ${name}: ${e.message}`);
      failed++;
    }
  }
  if (status !== 0 && failed === 0) failed = 1;
  return `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '');
}

/** One line per failed test of the reports in `dir` (its file and title), for the end of a long log. */
export function failedTests(dir, only = null) {
  const lines = [];
  for (const name of existsSync(dir) ? readdirSync(dir) : []) {
    if (!name.endsWith('.json') || (only && name !== only)) continue;
    try {
      const r = JSON.parse(readFileSync(join(dir, name), 'utf8'));
      for (const file of r.testResults ?? []) {
        const path = relative(process.cwd(), file.name ?? '');
        const failed = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
        for (const a of failed) lines.push(`${path} > ${a.fullName ?? a.title}`);
        if (failed.length === 0 && file.status === 'failed') lines.push(`${path}: ${String(file.message ?? 'failed').split('\n')[0]}`);
      }
    } catch {
      // An unreadable report is counted by summarise.
    }
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(summarise(process.argv[2] ?? 'test-results', Number(process.argv[3] ?? '0')));
}
