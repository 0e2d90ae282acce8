/*
 * Runs the configuration path from end to end: the dev host pushes its state over the channel, the
 * registered callbacks hand it to the AppConfig, LumoConfig and DynamicText singletons, and typed
 * reads check what arrived. The callbacks must be registered before the host pushes, which the
 * helper takes care of. The last test takes the other route, in which the app asks the service and
 * hands the answer back to the host.
 */
import { describe, expect, it } from 'vitest';
import { editConfig, hostConfig, pushConfig } from '../../../devhost/host_state/config';
import { installHostState } from '../../../devhost/host_state/index';
import { createTestHost, waitFor } from '../../../devhost/test_api';
import { debugConsoleLines } from '../../platform';
import { ZavRFennPlugins } from '../zav_r_fenn_plugins';
import { AppConfig } from './app_config';
import { Kind } from './convert';
import { DynamicText } from './dynamic_text';
import { LumoConfig } from './lumo_config';

function connected() {
  const host = installHostState(createTestHost({ platform: 'android' }));
  // The update functions are passed on without their object, so they have to work when called on
  // their own and not as methods of the cache.
  ZavRFennPlugins.setCallBack('appConfigUpdate', AppConfig.instance.update);
  ZavRFennPlugins.setCallBack('lumoConfigUpdate', LumoConfig.instance.update);
  ZavRFennPlugins.setCallBack('dynamicTextConfigUpdate', DynamicText.shared.update);
  return host;
}

describe('configuration pushed by the dev host', () => {
  it('arrives from the JSON files once the app connects, and re-pushes after an edit', async () => {
    const host = connected();
    await ZavRFennPlugins.channelConnect();
    // Waits for three pushes, one per registered callback; reading earlier could find a cache
    // still empty.
    await waitFor(() => hostConfig(host).pushed.length === 3);
    expect(AppConfig.valueFor(Kind.int, 'grabOrder.countDown', 0)).toBe(15);
    expect(LumoConfig.valueFor(Kind.bool, 'useApiNavType', false)).toBe(true);
    // The default text 默认 would show up here if the table had not arrived. The value 12.5 is
    // padded to 12.50.
    expect(DynamicText.shared.valueFor('默认', { androidKey: 'zav_fare_total', replacement: [12.5] })).toBe('合计12.50元');
    await editConfig(host, 'app', { grabOrder: { countDown: 20 } });
    expect(AppConfig.valueFor(Kind.int, 'grabOrder.countDown', 0)).toBe(20);
    // The edited map has no driverNavProvider, and a push replaces the whole configuration instead
    // of merging into it, so the read gives its default.
    expect(AppConfig.valueFor(Kind.int, 'driverNavProvider', 0)).toBe(0);
  });

  it('a push that is not a map is refused and logged; the caches keep their last good values', async () => {
    const host = connected();
    await pushConfig(host, 'lumo');
    // A list is turned away at the channel, before the cache's update is reached, and the host
    // gets an error text as its answer.
    expect(await pushConfig(host, 'lumo', [1, 2])).toBe('Arguments Type Error');
    // This push is a map, so the call itself succeeds. The number 42 is rejected later, as a
    // single entry, and is only logged.
    expect(await pushConfig(host, 'texts', { zav_offline_confirm: 42 })).toBe('Success');
    expect(LumoConfig.valueFor(Kind.int, 'vendorStrategy', 0)).toBe(1);
    expect(debugConsoleLines()).toContain('[bad input] host call lumoConfigUpdate: arguments are not a map: [1, 2]');
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] dynamicTextConfigUpdate: "zav_offline_confirm"'))).toBe(true);
  });

  it('an own "__proto__" key in a push stays a key: absent keys still read as absent', async () => {
    const host = connected();
    // JSON.parse makes "__proto__" an ordinary own key, where an object literal would set the
    // prototype. Copying it by plain assignment would make ghost and vendorStrategy readable
    // through inheritance, giving true and 7 instead of the defaults.
    await pushConfig(host, 'lumo', JSON.parse('{"__proto__": {"vendorStrategy": 7, "ghost": true}, "newOrderInQueue": true}'));
    expect(LumoConfig.valueFor(Kind.int, 'vendorStrategy', 0)).toBe(0);
    expect(LumoConfig.valueFor(Kind.bool, 'ghost', false)).toBe(false);
    expect(LumoConfig.valueFor(Kind.bool, 'newOrderInQueue', false)).toBe(true);
    expect(({} as Record<string, unknown>)['ghost']).toBeUndefined();
  });

  it('the service answers the app configuration from the same state', async () => {
    const host = connected();
    await AppConfig.instance.fetch();
    expect(AppConfig.instance.fetchSucceeded).toBe(true);
    expect(AppConfig.valueFor(Kind.listOf(Kind.text), 'workbench.messageTypes', [])).toEqual(['notice', 'activity']);
    // The fetch does not wait for its hand-back to the host, hence the wait for the one call.
    await waitFor(() => host.callsOf('appConfigUpdate').length === 1);
  });
});
