// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SampleBundle } from '../../../devhost/vorn/bundle_tool';
import { countingFailures, fuzzCount, mutate, mutateValue, newTally, pick, randomBytes, reportTally, rng } from '../../../devhost/fuzz_kit';
import { DevDeliveryServer } from '../../../devhost/vorn/delivery_server';
import { textPageFile } from '../../../devhost/vorn/sample_bundles';
import { createVornTestHost } from '../../../devhost/vorn/test_support';
import { runOut, waitFor } from '../../../devhost/test_api';
import { VornAdapter } from '../../ui_kit/vorn_adapter/vorn_adapter';
import { vornPageBaseFactories } from '../../ui_kit/vorn_adapter/vorn_base_page_state';
import { failViews } from '../../ui_kit/page/page_views_on_demand';
import { VornBundleKey } from '../../vorn/bundle/vorn_bundle';
import { VornLog } from '../../vorn/monitor/vorn_log';
import { installInterpreterRuntime } from '../../vorn/runtime/interpreter_runtime';
import { VornHttpClient } from '../../vorn/support/vorn_http_client';
import { VornSDK } from '../../vorn/vorn_native/vorn_sdk';

// Under `npm run fuzz` FUZZ_COUNT sets the number of answers.
const COUNT = fuzzCount(80);
// Each answer is a page load with its download: about 0.1 s on a busy machine, so a
// full-size run's part gets three times that.
const TIMEOUT = 60_000 + COUNT * 300;
const KEY = new VornBundleKey('zav_r_fenn_app', 'health_code');
const sample = (version: string): SampleBundle => ({
  moduleName: KEY.moduleName,
  vornId: KEY.vornId,
  moduleVersion: version,
  pageEntries: [{ entryPath: 'lib/health.kest', pageEntry: 'HealthPage' }],
  scripts: { 'lib/health.kest': textPageFile('HealthPage', `健康码 ${version}`) },
});

afterEach(() => {
  cleanup();
  VornHttpClient.setFetch(null);
  VornLog.setHandler(() => {});
});

const enc = new TextEncoder();

/** The delivery server's answer, or one of its records broken, its archive's bytes bad, or the network failing. */
async function fuzzed(r: () => number, real: Response): Promise<Response> {
  const mode = r();
  if (mode < 0.1) return real;
  if (mode < 0.15) throw new TypeError('network down');
  if (mode < 0.25) return new Response(new Uint8Array(randomBytes(r, 64)), { status: pick(r, [200, 200, 304, 404, 500]) });
  const type = real.headers.get('Content-Type') ?? '';
  const body = new Uint8Array(await real.arrayBuffer());
  if (type.includes('json')) {
    let value: unknown = null;
    try {
      value = JSON.parse(new TextDecoder().decode(body)) as unknown;
    } catch {
      /* served as it is */
    }
    const text = mode < 0.4 ? new TextDecoder().decode(mutate(body, r)) : JSON.stringify(mutateValue(value, r));
    return new Response(enc.encode(text), { status: real.status, headers: real.headers });
  }
  // an archive: a few bytes changed, cut short, or another file
  const bytes = mode < 0.6 ? mutate(body, r) : mode < 0.8 ? body.slice(0, Math.floor(r() * body.length)) : randomBytes(r, 512);
  return new Response(new Uint8Array(bytes), { status: real.status, headers: real.headers });
}

describe('bundle delivery under random records and archives', () => {
  it('a bundle page shows the bundle, its fallback or its failure with retry after every answer', async () => {
    const { host } = createVornTestHost();
    host.log.limit = 5000;
    installInterpreterRuntime();
    await failViews.load();
    const server = new DevDeliveryServer();
    const r = rng(69);
    const tally = newTally();
    const paths = new Set<string>();
    VornHttpClient.setFetch(async (input, init) => {
      tally.messages++;
      // archives by their folder: each version has its own file
      paths.add(new URL(input, 'http://127.0.0.1').pathname.replace(/_storage\/.*/, '_storage/*'));
      return fuzzed(r, await server.fetch(input, init));
    });
    const adapter = new VornAdapter();
    adapter.setupMode(false);
    VornAdapter.pageBases = vornPageBaseFactories;
    adapter.setup(async () => 310100, () => null, { other: '1' }, []);
    await waitFor(() => VornSDK.initVorn);
    const fallback = () => <div>内置健康码</div>;
    const shown = () => /健康码|重新加载/.test(document.body.textContent ?? '');
    const seen = await countingFailures(tally, async () => {
      for (let turn = 0; tally.messages < COUNT && turn < COUNT * 4; turn++) {
        // A new version each turn, so that every page load checks and downloads again.
        await server.publish(sample(`2.8.${turn}`), 'download');
        const view = render(<>{adapter.vornWidget({ fallbackBuilder: r() < 0.5 ? fallback : undefined, vornId: KEY.vornId, package: KEY.moduleName, widgetName: 'HealthPage' })}</>);
        try {
          await waitFor(shown, 5000);
        } catch {
          if (tally.stuckStates.length < 20) tally.stuckStates.push(`turn ${turn}: nothing shown (${(document.body.textContent ?? '').slice(0, 80)})`);
        }
        view.unmount();
      }
      // A download's one retry comes a second later: let the last one end.
      await runOut(1100);
    });
    reportTally(`bundle delivery records and archives (${paths.size} paths)`, tally);
    expect(seen).toEqual([]);
    expect([tally.uncaught, tally.unhandledRejections, tally.unsettledCallbacks, tally.stuckStates]).toEqual([0, 0, 0, []]);
  }, TIMEOUT);
});
