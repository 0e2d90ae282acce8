import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../e2e/harness';
import { BASELINE_MARK } from './cases/bench_case';
import { formatGroup, type Measured } from './cases/report';
import type { GroupResult } from './browser/harness';

// `npm run bench`, after vitest's bench runner: prints each Node group's ratios from
// vitest's results, then runs the codec and offer groups inside Chromium on a
// production build and prints theirs.

const root = resolve(import.meta.dirname, '..');

interface VitestBench {
  name: string;
  mean: number;
}
interface VitestResults {
  files: { groups: { fullName: string; benchmarks: VitestBench[] }[] }[];
}

function printNode(path: string): void {
  const results = JSON.parse(readFileSync(path, 'utf8')) as VitestResults;
  for (const file of results.files) {
    for (const group of file.groups) {
      const base = group.benchmarks.find((b) => b.name.endsWith(BASELINE_MARK));
      if (!base) {
        console.log(`[node] ${group.fullName}: no baseline row`);
        continue;
      }
      const rows: Measured[] = group.benchmarks.filter((b) => b !== base).map((b) => ({ name: b.name, msPerOp: b.mean }));
      console.log(formatGroup('node', group.fullName, { name: base.name.slice(0, -BASELINE_MARK.length), msPerOp: base.mean }, rows));
    }
  }
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' };

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!path.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    readFile(path).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    done({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

async function runChromium(suites: string[]): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'bench-'));
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve(root, 'bench/browser/index.html') } },
    });
    const { server, url } = await serve(out);
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
    try {
      const version = browser.version();
      const page = await browser.newPage();
      page.on('pageerror', (e) => console.log(`[chromium] page error: ${e.message}`));
      await page.goto(`${url}/bench/browser/index.html`);
      await page.waitForFunction(() => 'bench' in window || '__bench' in window);
      for (const suite of suites) {
        const results = await page.evaluate((name) => (window as unknown as { __bench: (n: string) => Promise<GroupResult[]> }).__bench(name), suite);
        for (const g of results) console.log(formatGroup(`chromium ${version}`, `${suite} > ${g.title}`, g.baseline, g.rows));
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const nodeResults = process.env['BENCH_NODE_RESULTS'];
if (nodeResults) printNode(nodeResults);
await runChromium((process.env['BENCH_CHROMIUM'] ?? 'codec,offers').split(',').filter(Boolean));
