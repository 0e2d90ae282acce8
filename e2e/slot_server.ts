import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

/**
 * The dev servers the browser test files share, one per worker slot: the files of one slot
 * run one after another, so a slot's server serves one file at a time, and each file after
 * the first finds the app's modules already transformed. Each server is a process of its own
 * (its serving must not wait on the test runner's own work). `SLOT_SERVERS_ENV` hands their
 * addresses to the files, the slot's at the place of its pool id.
 */
export const SLOT_SERVERS_ENV = 'E2E_SLOT_SERVERS';

const root = resolve(import.meta.dirname, '..');
const SERVER_SCRIPT = resolve(root, 'scripts/e2e_slot_server.mjs');

/** Starts `count` dev servers; answers their addresses and how to stop them. */
export async function startSlotServers(count: number): Promise<{ urls: string[]; stop(): void }> {
  const children: ChildProcess[] = [];
  const stop = () => {
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  };
  try {
    const urls = await Promise.all(
      Array.from({ length: count }, () => {
        const child = spawn(process.execPath, [SERVER_SCRIPT], { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] });
        children.push(child);
        return new Promise<string>((done, fail) => {
          const lines = createInterface({ input: child.stdout });
          lines.on('line', (line) => {
            const m = /^listening (\d+)$/.exec(line);
            if (m) done(`http://127.0.0.1:${m[1]}`);
          });
          child.on('exit', (code) => fail(new Error(`a shared dev server ended before it listened (exit ${code})`)));
        });
      }),
    );
    return { urls, stop };
  } catch (e) {
    stop();
    throw e;
  }
}

/** The address of this worker's shared dev server, when the run started them. */
export function slotServerUrl(): string | undefined {
  const urls = process.env[SLOT_SERVERS_ENV]?.split(',').filter(Boolean) ?? [];
  const slot = Number(process.env['VITEST_POOL_ID']);
  return Number.isInteger(slot) && slot >= 1 && slot <= urls.length ? urls[slot - 1] : undefined;
}
