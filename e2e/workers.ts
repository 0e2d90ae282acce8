import { availableParallelism } from 'node:os';

/**
 * How many browser test files run at once: two for every three cores the machine has. A file
 * keeps a server, a browser and a page busy, but much of its time waits on the world's own
 * clock (a trip driven, a page watched standing still). E2E_WORKERS sets it by hand.
 */
export function e2eWorkers(): number {
  return Number(process.env['E2E_WORKERS']) || Math.max(2, Math.floor((availableParallelism() * 2) / 3));
}
