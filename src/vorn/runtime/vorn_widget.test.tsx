// @vitest-environment jsdom
import { unzipSync } from 'fflate';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { block, cls, ctor, lit, method, ret, throw_, whileLoop, type JsonNode } from '../../../devhost/bundles/script_builder';
import { recursingViewClass, selfBuildingViewClass, textPageFile } from '../../../devhost/vorn/sample_bundles';
import { packBundle, type SampleBundle } from '../../../devhost/vorn/bundle_tool';
import { createVornTestHost, DEV_BUNDLE_ROOT } from '../../../devhost/vorn/test_support';
import { VornBundleKey } from '../bundle/vorn_bundle';
import { VornBundleLocker } from '../bundle/vorn_bundle_locker';
import { VornBundleManager, VornBundleManagerImpl } from '../bundle/vorn_bundle_manager';
import { VornBundleReloadManager } from '../bundle/vorn_bundle_reload_manager';
import { VornBundleStorage, VornBundleStorageImpl } from '../bundle/vorn_bundle_storage';
import { BULK_FILE_TIME_LIMIT_MS, HOST_ANSWER_TIME_LIMIT_MS } from '../../platform';
import { VornConfig, VornConfigManager } from '../config/vorn_config';
import { VornSDK } from '../vorn_native/vorn_sdk';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { OstrelManager } from '../monitor/ostrel_manager';
import { VornLog } from '../monitor/vorn_log';
import { EncryptUtils } from '../support/encrypt_utils';
import { PathUtil } from '../support/path_util';
import { installInterpreterRuntime } from './interpreter_runtime';
import { VornWidget } from './vorn_widget';

/**
 * The same key builds the bundles, the widget props and the memory cache lookups. If one of them
 * used another module name or id, the page would be looked up under a key that was never
 * installed.
 */
const KEY = new VornBundleKey('zav_r_fenn_app', 'health_code');

/**
 * Two page entries are listed but only lib/health.kest has a script, and `classes` becomes its
 * whole content. TipPage therefore exists in name only. It shows up in the detail of the 501 case,
 * which joins the listed entries as "HealthPage,TipPage".
 */
function sample(version: string, classes: JsonNode): SampleBundle {
  return {
    moduleName: KEY.moduleName,
    vornId: KEY.vornId,
    moduleVersion: version,
    pageEntries: [{ entryPath: 'lib/health.kest', pageEntry: 'HealthPage' }, { entryPath: 'lib/tip.kest', pageEntry: 'TipPage' }],
    scripts: { 'lib/health.kest': classes },
  };
}
/** A tool-made page showing `text`, a class that is no view, a view whose constructor throws, one whose build throws, one whose build never returns, one whose build recurses until the stack overflows, and two that build themselves without end. */
const page = (text: string) =>
  textPageFile('HealthPage', text, [
    cls('Plain', { constructors: [ctor('')] }),
    cls('Broken', { extends: 'StatelessWidget', constructors: [ctor('', [], { body: throw_(lit('boom')) })], methods: [method('build', ['context'], ret(lit('x')))] }),
    cls('BuildBroken', { extends: 'StatelessWidget', constructors: [ctor('')], methods: [method('build', ['context'], throw_(lit('bad build')))] }),
    cls('Runaway', { extends: 'StatelessWidget', constructors: [ctor('')], methods: [method('build', ['context'], whileLoop(lit(true), block()))] }),
    recursingViewClass('Recursing'),
    selfBuildingViewClass('Itself'),
    selfBuildingViewClass('Boxed', true),
  ]);

/**
 * Builds a fresh host, storage and manager for one test and puts the last two into the static
 * `instance` slots, because the widget reads its manager from there and takes no manager prop. The
 * test host comes first, since the paths and the installs after it work on that host. Bundles are
 * installed one after another in array order, and an empty array leaves a store in which every
 * page load fails.
 */
async function setup(bundles: SampleBundle[]) {
  createVornTestHost();
  VornLog.setHandler(() => {});
  installInterpreterRuntime();
  await PathUtil.prepare();
  const storage = new VornBundleStorageImpl(DEV_BUNDLE_ROOT);
  for (const b of bundles) await storage.installBundleFromBytes('b.zip', await packBundle(b));
  VornBundleStorage.instance = storage;
  const locker = new VornBundleLocker(`${DEV_BUNDLE_ROOT}/bundlelock.json`);
  const manager = new VornBundleManagerImpl(null, storage, null, locker, null);
  VornBundleManager.instance = manager;
  return { storage, manager };
}

// The fallback switch is a global that one test turns off. Setting it back here, and not only at
// the end of that test, keeps an assertion that fails halfway from changing the tests that follow.
afterEach(() => {
  cleanup();
  VornSDKSettings.enableAotFallback = true;
});

describe('VornWidget', () => {
  // The loading view can be asserted without waiting because the load is queued as a microtask and
  // `render` returns before it runs. The count goes to 1 when the load takes the bundle and back
  // to 0 when unmounting disposes the host. The cache entry itself is still there afterwards, with
  // nobody holding it.
  it('shows the loading view, then the page; holds one retain count while shown', async () => {
    const { manager } = await setup([sample('1.0.0', page('健康码页面 1.0.0'))]);
    const view = render(<VornWidget vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName="HealthPage" showVornPanel={false} />);
    expect(screen.getByTestId('vorn-loading')).toBeTruthy();
    expect(await screen.findByText('健康码页面 1.0.0')).toBeTruthy();
    expect(manager.memoryCache.get(KEY)?.retainCount).toBe(1);
    view.unmount();
    expect(manager.memoryCache.get(KEY)?.retainCount).toBe(0);
  });

  // Each row gives a class name, the expected title and a piece of the expected detail. Only a
  // class that cannot be found gives 501. A class that is no view, a constructor that throws and a
  // build that throws all give 502, although the first two fail during loading and the build
  // failures only appear while React renders the page.
  it.each([
    ['a class the bundle lacks', 'Missing', '页面创建失败 (错误码:501)', 'bundle 中的页面有: HealthPage,TipPage'],
    ['a class that is no view', 'Plain', '页面创建失败 (错误码:502)', 'Plain 不是 Widget 子类，实际父类是 Object'],
    ['a constructor that throws', 'Broken', '页面创建失败 (错误码:502)', 'boom'],
    ['a build that throws', 'BuildBroken', '页面创建失败 (错误码:502)', 'bad build'],
    ['a build that never returns', 'Runaway', '页面创建失败 (错误码:502)', '脚本运行超过 10000000 步仍未返回，已被停止'],
    ['a build that overflows the stack', 'Recursing', '页面创建失败 (错误码:502)', 'Maximum call stack size exceeded'],
    ['a view that builds itself', 'Itself', '页面创建失败 (错误码:502)', '脚本视图嵌套超过 500 层，已被停止'],
    ['a view that builds itself inside a box', 'Boxed', '页面创建失败 (错误码:502)', '脚本视图嵌套超过 500 层，已被停止'],
  ])('%s shows the error view with its code and, when switched on, the details', async (_name, widgetName, title, detail) => {
    await setup([sample('1.0.0', page('x'))]);
    VornConfigManager.showPageLoadError.value = true;
    render(<VornWidget vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName={widgetName} showVornPanel={false} />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByTestId('vorn-error-detail').textContent).toContain(detail);
    expect(screen.getByText('点击重试')).toBeTruthy();
    // A first value of 0 under this key marks a failed load. No test in this table passes a
    // fallback builder, so the tag `aotFallback` has to be '0'.
    const fail = OstrelManager.instance.pending.find((e) => e.kvs['VornPageLoadSuccess']?.[0] === 0)!;
    // The expected code is cut out of the title: for a title ending in "501)", `slice(-4, -1)`
    // drops the bracket and keeps "501". A title that ended differently would break this
    // comparison.
    expect([fail.tags['errorCode'], fail.tags['aotFallback']]).toEqual([title.slice(-4, -1), '0']);
  });

  // HalfTree's build holds an "if" with a true condition and no "then", so evaluating it has to
  // reach the gap. The broken function added below is never called. Together they show that a
  // malformed node matters when it runs and not when the bundle loads.
  it('a tree with missing children loads; a page whose build runs one shows the error view with the script error', async () => {
    const broken = textPageFile('HealthPage', '健康码页面', [
      cls('HalfTree', { extends: 'StatelessWidget', constructors: [ctor('')], methods: [method('build', ['context'], { type: 'if', condition: lit(true) })] }),
    ]) as { functions?: JsonNode[] };
    // A function nobody calls, with an "if" that has no condition.
    broken.functions = [method('unused', [], { type: 'if', then: block() })];
    await setup([sample('1.0.0', broken)]);
    VornConfigManager.showPageLoadError.value = true;
    render(<VornWidget vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName="HealthPage" showVornPanel={false} />);
    expect(await screen.findByText('健康码页面')).toBeTruthy();
    // The first page is removed so that the queries below can only find the view of the second
    // one.
    cleanup();
    render(<VornWidget vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName="HalfTree" showVornPanel={false} />);
    expect(await screen.findByText('页面创建失败 (错误码:502)')).toBeTruthy();
    expect(screen.getByTestId('vorn-error-detail').textContent).toContain('NoSuchMethodError: The method \'evaluate\' was called on null (the "then" of the "if" node is missing from the script)');
  });

  it('the fallback replaces a failed page; off, or a failing builder, gives the error view', async () => {
    // Nothing is installed, so each of the three renders fails to load, and only the fallback
    // switch and the builder decide what is shown.
    await setup([]);
    const fallback = () => <div>内置健康码</div>;
    const first = render(<VornWidget vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName="HealthPage" aotFallbackBuilder={fallback} showVornPanel={false} />);
    expect(await screen.findByText('内置健康码')).toBeTruthy();
    first.unmount();
    VornSDKSettings.enableAotFallback = false;
    const second = render(<VornWidget vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName="HealthPage" aotFallbackBuilder={fallback} showVornPanel={false} />);
    // The pattern accepts any error code, because this step is about the error view replacing the
    // fallback and not about why the load failed.
    expect(await screen.findByText(/失败 \(错误码:/)).toBeTruthy();
    second.unmount();
    VornSDKSettings.enableAotFallback = true;
    render(
      <VornWidget
        vornId={KEY.vornId}
        moduleName={KEY.moduleName}
        widgetName="HealthPage"
        aotFallbackBuilder={() => {
          // The host catches what a fallback builder throws and goes on as if there were no
          // fallback, so the error view of the load failure is expected here.
          throw new Error('no view');
        }}
        showVornPanel={false}
      />,
    );
    expect(await screen.findByTestId('vorn-error')).toBeTruthy();
  });

  // The same mounted host goes through three loads. The first fails on the empty store, the retry
  // button starts the second once 1.0.0 is installed, and the update notice starts the third once
  // 2.0.0 is there. No new render is made in between, so the texts can only change through the
  // host's own reload.
  it('retry loads again; a forced update reloads the page once it is hidden', async () => {
    const { storage } = await setup([]);
    render(<VornWidget vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName="HealthPage" showVornPanel={false} collectFPS={false} />);
    await screen.findByTestId('vorn-error');
    await storage.installBundleFromBytes('b.zip', await packBundle(sample('1.0.0', page('版本一'))));
    fireEvent.click(screen.getByText('点击重试'));
    expect(await screen.findByText('版本一')).toBeTruthy();
    await storage.installBundleFromBytes('b.zip', await packBundle(sample('2.0.0', page('版本二'))));
    // The notice can change the state of mounted components, so it is wrapped in `act` to have
    // React apply those updates within the test.
    act(() => VornBundleReloadManager.instance.notifyBundleUpdate(KEY));
    expect(await screen.findByText('版本二')).toBeTruthy();
  });

  it('a page removed while loading changes nothing and reports nothing', async () => {
    await setup([sample('1.0.0', page('x'))]);
    // The spy sits on the prototype, where `reload` finds the method, and still calls the real
    // code. Its recorded results give the test the promises to wait for, since the widget hands
    // them to nobody.
    const loads = vi.spyOn(VornWidget.prototype, 'loadBundleAndCreateWidget');
    const view = render(<VornWidget vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName="Missing" showVornPanel={false} />);
    // Rendering and unmounting happen in one synchronous stretch, so the queued reload starts
    // after the host is gone. It then takes a new generation number itself, which leaves the
    // `mounted` checks as what stops it. Without them the class "Missing" would end in a failure
    // report.
    view.unmount();
    await vi.waitFor(() => expect(loads).toHaveBeenCalled());
    await Promise.allSettled(loads.mock.results.map((r) => r.value as unknown));
    // One timer turn after the promises settle lets the handlers that `reload` attached to them
    // run. Checking earlier could miss a report that was about to be made.
    await new Promise((r) => setTimeout(r, 0));
    loads.mockRestore();
    expect(OstrelManager.instance.pending.filter((e) => 'VornPageLoadSuccess' in e.kvs)).toEqual([]);
  });

  it('reports the first meaningful paint once, from the explicit end point', async () => {
    await setup([sample('1.0.0', page('首屏'))]);
    let host: InstanceType<typeof VornWidget> | null = null;
    // `void` makes the ref callback return nothing, so the assigned host is not taken for a return
    // value of the callback.
    render(<VornWidget ref={(h) => void (host = h)} vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName="HealthPage" showVornPanel={false} />);
    await screen.findByText('首屏');
    // The load time is reported from a later frame than the one that first has the text, so the
    // test waits for that entry before it signals the paint.
    await waitFor(() => expect(OstrelManager.instance.pending.some((e) => 'VornPageLoadAllTime' in e.kvs)).toBe(true));
    VornWidget.setFmpEndPoint(host);
    // The second call must add nothing: the host sets a flag at its first paint report and returns
    // early from then on.
    VornWidget.setFmpEndPoint(host);
    const fs = OstrelManager.instance.pending.filter((e) => 'VornNewFSRate' in e.kvs);
    expect(fs).toHaveLength(1);
    expect(fs[0].kvs['VornNewFSRate']).toEqual([1]);
  });
});

describe('a page asked for while the runtime starts on a host that never answers a call of the start', () => {
  const config = new VornConfig('zav_r_fenn', 'assets/vorn_internal_bundles/index.txt', 600, true);
  // Fake timers would otherwise stay on for the next case, whose preparation runs before it
  // installs its own.
  afterEach(() => vi.useRealTimers());

  // The four rows become ten cases: three calls times three kinds of late or absent answer, plus
  // "nothing", which has just one. The name "none" is no call of the host, so marking it as
  // unanswered leaves every real call working.
  it.each([
    // Without the version the store cannot be checked for a downgrade: the start waits for it,
    // and the page asked for meanwhile shows its fallback at the limit.
    ['the app version', 'getAppVersion', '内置健康码'],
    // A host that answers every call: the page shows (the seeded store is whole).
    ['nothing', 'none', '健康码页面 1.0.0'],
    // Without its folders the runtime cannot start: the page shows its fallback.
    ['the temporary folder', 'temporaryDirectory', '内置健康码'],
    ['the listing of the bundles', 'listTree', '内置健康码'],
  ].flatMap(([what, method, shown]) =>
    (method === 'none' ? ['never answered'] : ['never answered', 'answered after its limit', 'taken after its limit']).map((answer) => [what, method, shown, answer]),
  ))('%s (%s) shows %s, the call %s: the page leaves its loading view, and an answer after the limit changes nothing', async (_what, method, shown, answer) => {
    const { host, files } = createVornTestHost();
    VornLog.setHandler(() => {});
    installInterpreterRuntime();
    // The store holds the page's bundle as an install leaves it (its scripts sealed), before the runtime starts.
    const zip = await packBundle(sample('1.0.0', page('健康码页面 1.0.0')));
    for (const [name, bytes] of Object.entries(unzipSync(zip))) {
      const at = `${DEV_BUNDLE_ROOT}/${KEY.toString()}/1.0.0/${name}`;
      // Scripts are the .json files other than metadata.json. They are encrypted and stored under
      // the converted suffix, while metadata and other files are written as they are in the zip.
      const script = name.endsWith('.json') && name !== 'metadata.json';
      files.write(script ? VornBundleStorageImpl.convertSuffixJsonToVorn(at) : at, script ? (await EncryptUtils.encryptEach([bytes]))[0] : bytes);
    }
    // Only the two timeout functions are faked, and only after the store is filled. Promises,
    // microtasks and animation frames go on in real time, so loading can proceed between the steps
    // of the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // After every limit of the start, so that the late answer comes once the page is shown.
    const lateMs = BULK_FILE_TIME_LIMIT_MS + HOST_ANSWER_TIME_LIMIT_MS + 3000;
    if (answer === 'never answered') host.answerFaults.unanswered.add(method);
    else host.answerFaults[answer === 'taken after its limit' ? 'slow' : 'late'].set(method, lateMs);
    // The start is not awaited, so the page below is asked for while it is still going on. Some
    // cases make it fail, and the empty catch keeps that from surfacing as an unhandled rejection.
    void VornSDK.init(config).catch(() => undefined);
    render(<VornWidget vornId={KEY.vornId} moduleName={KEY.moduleName} widgetName="HealthPage" aotFallbackBuilder={() => <div>内置健康码</div>} showVornPanel={false} collectFPS={false} />);
    // The limits pass in world time, and what follows them in short turns of it.
    await act(() => vi.advanceTimersByTimeAsync(BULK_FILE_TIME_LIMIT_MS + HOST_ANSWER_TIME_LIMIT_MS));
    // Up to 100 turns of 20 ms add at most 2000 ms to the limits already passed. The late answer
    // is set 3000 ms beyond those limits, so the expected view has to appear before that answer
    // arrives.
    for (let turn = 0; turn < 100 && !screen.queryByText(shown); turn++) await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('vorn-loading')).toBeNull();
    // Moving on by the full delay once more brings the late answer in. The same text must still be
    // there and the loading view must not return.
    await act(() => vi.advanceTimersByTimeAsync(lateMs));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('vorn-loading')).toBeNull();
  });
});
