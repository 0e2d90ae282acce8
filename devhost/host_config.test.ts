/*
 * Checks how the page query becomes the host configuration, and that installing it reaches the
 * configuration file, the container stack and the system's adapter with the same pageless value.
 */
import { describe, expect, it } from 'vitest';
import { ZAVContainerAdapter } from '../src/ui_kit/container_adapter/zav_container_adapter';
import { FilesModule, filesOf } from './files';
import { hostConfigModule, pageHostConfig } from './host_config';
import { RouteStackModule } from './route_stack';
import { createTestHost } from './test_api';

describe('the host configuration file', () => {
  it.each([
    ['', false],
    ['?platform=ios', false],
    ['?pageless=1', true],
    ['?pageless=true', true],
    ['?pageless=0', false],
  ])('a dev page loaded with "%s" runs pageless: %s', (search, pageless) => {
    expect(pageHostConfig(search)).toEqual({ pageless });
  });

  it.each([false, true])('is written before the system starts, which reads pageless %s from it; the container stack follows', async (pageless) => {
    const host = createTestHost();
    // The configuration goes in last: its install looks up the stack and the files and silently
    // skips one that is absent.
    host.use(new RouteStackModule()).use(new FilesModule()).use(hostConfigModule({ pageless }));
    const files = filesOf(host)!;
    // With no file, the fallback text parses to null, so the comparison fails instead of the parse
    // throwing.
    expect(JSON.parse(files.text(files.kvfConfigPath) ?? 'null')).toEqual({ enablePagelessRoute: pageless });
    expect(host.module<RouteStackModule>('route-stack')?.pagelessMode).toBe(pageless);
    for (const m of ['varlo', 'carrierLog']) host.registerHostMethod(m, () => null);
    const adapter = ZAVContainerAdapter.shared;
    // The flag is compared only once the adapter's read has finished.
    await adapter.configRead;
    expect(adapter.enablePageless).toBe(pageless);
  });
});
