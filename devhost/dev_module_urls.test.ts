/*
 * Runs `devModuleUrl` against a stub lookup of served modules and compares its whole answer: a
 * url, with `?t=` added for the module whose change time is not 0, or an error returned as a value
 * rather than thrown.
 */
import { describe, expect, it } from 'vitest';
import { devModuleUrl, type ServedModule } from './dev_module_urls';

/** A dev server that served the clock unchanged and the store changed under a running page. */
const served: ServedModule = async (path) =>
  ({ '/devhost/world_clock.ts': { lastHMRTimestamp: 0 }, '/devhost/world/world_store.ts': { lastHMRTimestamp: 1798730623249 } })[path];

describe('the address the dev page loaded a module from', () => {
  // The stub gives undefined for `reset.ts` and for both malformed paths alike, so their errors
  // have to come from the path itself, not from the lookup.
  it.each<[string, unknown, { url: string } | { error: string }]>([
    ['a module served and never changed: its path', '/devhost/world_clock.ts', { url: '/devhost/world_clock.ts' }],
    ['a module changed while the server runs: its path with the change time its importers name', '/devhost/world/world_store.ts', { url: '/devhost/world/world_store.ts?t=1798730623249' }],
    ['a module not served yet: its path, whose first import makes it the page’s', '/devhost/reset.ts', { url: '/devhost/reset.ts' }],
    ['a path out of the project', '/devhost/../../etc/passwd', { error: 'no source path: "/devhost/../../etc/passwd"' }],
    ['a path with a query of its own', '/devhost/world_clock.ts?import', { error: 'no source path: "/devhost/world_clock.ts?import"' }],
    ['no path', undefined, { error: 'no source path: none' }],
  ])('%s', async (_, path, answer) => {
    expect(await devModuleUrl(path, served)).toEqual(answer);
  });
});
