// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { packBundle, type SampleBundle } from '../../../devhost/vorn/bundle_tool';
import { DevDeliveryServer } from '../../../devhost/vorn/delivery_server';
import { createVornTestHost } from '../../../devhost/vorn/test_support';
import { settle, waitFor } from '../../../devhost/test_api';
import { setHostPlatform } from '../../platform';
import { VornBundleKey } from '../../vorn/bundle/vorn_bundle';
import { VornBundleStorage } from '../../vorn/bundle/vorn_bundle_storage';
import { BaseVornProxyPackage } from '../../vorn/proxy/base_vorn_proxy_package';
import { VornScriptRuntimes } from '../../vorn/bundle/vorn_script_runtime';
import { VornSDKSettings } from '../../vorn/config/vorn_sdk_settings';
import { VornTapCounter } from '../../vorn/debugger/vorn_panel';
import { VornLog } from '../../vorn/monitor/vorn_log';
import { VornHttpClient } from '../../vorn/support/vorn_http_client';
import { installInterpreterRuntime } from '../../vorn/runtime/interpreter_runtime';
import { recursingViewClass, textPageFile } from '../../../devhost/vorn/sample_bundles';
import { cls, ctor, lit, method, throw_ } from '../../../devhost/bundles/script_builder';
import { VornSDK } from '../../vorn/vorn_native/vorn_sdk';
import { FunctionParamer, VornFunction } from '../../vorn/runtime/function';
import { VornAdapter } from './vorn_adapter';
import { vornPageBaseFactories, VornBasePageState } from './vorn_base_page_state';

const appPackage = new BaseVornProxyPackage('VornProxyPackageTest');
const KEY = new VornBundleKey('zav_r_fenn_app', 'health_code');
function sample(version: string, vornVersion = '0.16.2'): SampleBundle {
  return {
    moduleName: KEY.moduleName,
    vornId: KEY.vornId,
    moduleVersion: version,
    vornVersion,
    pageEntries: [{ entryPath: 'lib/health.kest', pageEntry: 'HealthPage' }],
    scripts: { 'lib/health.kest': textPageFile('HealthPage', `健康码 ${version}`) },
  };
}

async function started(options: { release?: boolean; installed?: SampleBundle[]; versions?: Record<string, string> } = {}) {
  const { host, files } = createVornTestHost();
  installInterpreterRuntime();
  const server = new DevDeliveryServer();
  VornHttpClient.setFetch(server.fetch);
  const adapter = new VornAdapter();
  adapter.setupMode(options.release ?? false);
  VornAdapter.pageBases = vornPageBaseFactories;
  adapter.setup(async () => 310100, () => null, options.versions ?? { zav_r_fenn_app: '2.7.800' }, [appPackage]);
  await waitFor(() => VornSDK.initVorn);
  for (const b of options.installed ?? []) await VornBundleStorage.instance!.installBundleFromBytes('b.zip', await packBundle(b));
  return { host, files, adapter, server };
}

afterEach(() => {
  cleanup();
  VornHttpClient.setFetch(null);
  VornLog.setHandler(() => {});
});

const fallback = () => <div>内置健康码</div>;

describe('VornAdapter', () => {
  it('a view that opens before the runtime is up can wait for it: whenStarted settles once the start has ended', async () => {
    createVornTestHost();
    installInterpreterRuntime();
    VornHttpClient.setFetch(new DevDeliveryServer().fetch);
    const adapter = new VornAdapter();
    let settled = false;
    void adapter.whenStarted().then(() => (settled = true));
    await settle();
    expect([settled, VornBundleStorage.instance]).toEqual([false, null]);
    adapter.setup(async () => 310100, () => null, {}, []);
    await adapter.whenStarted();
    expect(VornSDK.initVorn).toBe(true);
    expect(VornBundleStorage.instance).not.toBeNull();
  });

  it('starts the runtime once, routes its log to the host logs and switches the background check on', async () => {
    const { host, adapter } = await started();
    adapter.setup(async () => 1, () => null, { other: '1.0.0' }, []);
    expect(adapter.packageVersions).toEqual({ zav_r_fenn_app: '2.7.800' });
    expect(VornSDKSettings.enableCheckUpdateTimer).toBe(true);
    // The app's packages in their order, then the bindings of the page bases scripts extend.
    expect(VornScriptRuntimes.proxyPackages.map((p) => p.name)).toEqual(['VornProxyPackageTest', 'VornProxyPackagePageBase']);
    expect(VornScriptRuntimes.hostBases.get('BasePageState')?.()).toBeInstanceOf(VornBasePageState);
    VornLog.info('hello');
    await settle();
    const varlo = host.log.entries.filter((e) => e.kind === 'call' && e.method === 'varlo').map((e) => (e.value as { log: string }).log);
    expect(varlo).toContain('Vorn[INFO]: hello');
    const carrier = host.log.entries.filter((e) => e.kind === 'call' && e.method === 'carrierLog').map((e) => e.value as { type: string; subType: string });
    expect(carrier.some((c) => c.type === 'Vorn' && c.subType === 'INFO')).toBe(true);
  });

  it("the interpreter's own error lines reach the host logs too", async () => {
    const { host } = await started();
    // A script function of 16 positional parameters cannot be handed to host code.
    const params = Array.from({ length: 16 }, (_, i) => new FunctionParamer(`p${i}`));
    expect(new VornFunction(null, { methodName: 'wide', parameters: params }).bind(null)).toBeNull();
    await settle();
    const line = 'Vorn[ERROR]: 目前仅支持15个以内位置参数的自定义方法';
    const varlo = host.log.entries.filter((e) => e.kind === 'call' && e.method === 'varlo').map((e) => (e.value as { log: string }).log);
    expect(varlo).toContain(line);
    const carrier = host.log.entries.filter((e) => e.kind === 'call' && e.method === 'carrierLog').map((e) => e.value as { type: string; subType: string; info: string });
    const errors = carrier.filter((c) => c.type === 'Vorn' && c.subType === 'ERROR').map((c) => (JSON.parse(c.info) as { info: string }).info);
    expect(errors).toContain(line);
  });

  it.each<[string, SampleBundle[], Record<string, string>, boolean]>([
    ['no bundle installed', [], { zav_r_fenn_app: '2.7.800' }, false],
    ['a compatible bundle', [sample('2.7.800')], { zav_r_fenn_app: '2.7.800' }, true],
    ['a bundle below the minimum', [sample('2.7.799')], { zav_r_fenn_app: '2.7.800' }, false],
    ['a bundle for runtime 0.17', [sample('2.8.0', '0.17.0')], { zav_r_fenn_app: '2.7.800' }, false],
    ['a module the app does not list', [sample('2.8.0')], { other: '1.0.0' }, false],
  ])('%s: bundle page %j', async (_name, installed, versions, page) => {
    const { adapter } = await started({ installed, versions });
    render(<>{adapter.vornWidget({ fallbackBuilder: fallback, vornId: KEY.vornId, package: KEY.moduleName, positionalArguments: [{ a: 1 }], widgetName: 'HealthPage' })}</>);
    if (page) expect(await screen.findByText(/^健康码 /)).toBeTruthy();
    else expect(screen.getByText('内置健康码')).toBeTruthy();
  });

  it('without a fallback builder the page host is made anyway', async () => {
    const { adapter } = await started({ versions: { other: '1' } });
    render(<>{adapter.vornWidget({ vornId: KEY.vornId, package: KEY.moduleName, widgetName: 'HealthPage' })}</>);
    expect(await screen.findByText('页面加载失败，点击重新加载')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it("a page's frame holds what the app draws in its place, its loading and its load error: the page's own back stands around them", async () => {
    const { adapter } = await started({ versions: { other: '1' } });
    const frame = (view: ReactNode) => (
      <div data-testid="page-frame">
        <button type="button">返回</button>
        {view}
      </div>
    );
    render(<>{adapter.vornWidget({ vornId: KEY.vornId, package: KEY.moduleName, widgetName: 'HealthPage', frame })}</>);
    // From the first build on (the loading) the back stands.
    expect(within(screen.getByTestId('page-frame')).getByRole('button', { name: '返回' })).toBeTruthy();
    expect(await within(screen.getByTestId('page-frame')).findByText('页面加载失败，点击重新加载')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
  });

  it.each([
    ['whose build overflows the stack', 'Recursing', '页面创建失败 (错误码:502)', 'Maximum call stack size exceeded'],
    ['whose build throws', 'Throwing', '页面创建失败 (错误码:502)', 'bad build'],
    ['whose class the bundle lacks', 'Missing', '页面创建失败 (错误码:501)', 'not find class Missing'],
  ])('a page %s shows the creation failure with its code, is logged, and its retry loads the mended bundle', async (_n, widgetName, shown, cause) => {
    // Pages that fail as they are made; the next version mends them.
    const faulty = (version: string, mended: boolean): SampleBundle => ({
      ...sample(version),
      scripts: {
        'lib/health.kest': mended
          ? textPageFile(widgetName, `修好了 ${version}`)
          : textPageFile('HealthPage', 'x', [
              recursingViewClass('Recursing'),
              cls('Throwing', { extends: 'StatelessWidget', constructors: [ctor('')], methods: [method('build', ['context'], throw_(lit('bad build')))] }),
            ]),
      },
    });
    const { host } = await started({ installed: [faulty('2.7.800', false)] });
    render(<>{VornAdapter.shared.vornWidget({ vornId: KEY.vornId, package: KEY.moduleName, widgetName })}</>);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('vorn-load-error')).toBeNull();
    await settle();
    const errors = host.log.entries.filter((e) => e.kind === 'call' && e.method === 'varlo').map((e) => (e.value as { log: string }).log).filter((l) => l.startsWith('Vorn[ERROR]:'));
    expect(errors.some((l) => l.includes(cause) && l.includes(`widget: ${widgetName}`))).toBe(true);
    await VornBundleStorage.instance!.installBundleFromBytes('b.zip', await packBundle(faulty('2.7.801', true)));
    fireEvent.click(screen.getByText('点击重试'));
    expect(await screen.findByText('修好了 2.7.801')).toBeTruthy();
  });

  it('the panel: on for everyone outside release builds; in release builds only for listed drivers', async () => {
    const { adapter } = await started({ installed: [sample('2.7.800')] });
    render(<>{adapter.vornWidget({ fallbackBuilder: fallback, vornId: KEY.vornId, package: KEY.moduleName, widgetName: 'HealthPage' })}</>);
    expect(await screen.findByTestId('vorn-panel-logo')).toBeTruthy();
    cleanup();
    adapter.setupMode(true);
    render(<>{adapter.vornWidget({ fallbackBuilder: fallback, vornId: KEY.vornId, package: KEY.moduleName, widgetName: 'HealthPage' })}</>);
    await screen.findByText(/^健康码 /);
    expect(screen.queryByTestId('vorn-panel-logo')).toBeNull();
    expect([VornSDKSettings.showVornPanelByUser, VornSDKSettings.showVornPanelByLumo]).toEqual([false, false]);
  });

  it('a bundle page asked for while the runtime is still starting waits for the start, then loads', async () => {
    createVornTestHost();
    installInterpreterRuntime();
    const server = new DevDeliveryServer();
    await server.publish(sample('2.8.0'), 'download');
    VornHttpClient.setFetch(server.fetch);
    const adapter = new VornAdapter();
    adapter.setupMode(false);
    adapter.setup(async () => 310100, () => null, { other: '1' }, []);
    // No waiting: the store and the delivery client are still being made.
    render(<>{adapter.vornWidget({ vornId: KEY.vornId, package: KEY.moduleName, widgetName: 'HealthPage' })}</>);
    expect(await screen.findByText('健康码 2.8.0', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('页面加载失败，点击重新加载')).toBeNull();
  });

  it('names the app by monitoring id and platform', () => {
    createVornTestHost();
    const a = new VornAdapter();
    const names: string[] = [];
    for (const platform of ['android', 'ios'] as const) {
      setHostPlatform(platform);
      for (const id of ['45', '75', '99']) {
        a.setupAppId(id);
        names.push(a.appName);
      }
    }
    expect(names).toEqual(['zav_r', 'zav_taxi', 'zav_r', 'zav_r_ios', 'zav_taxi_ios', 'zav_r']);
  });
});

describe('developer panel and pages', () => {
  it.each([
    [[150, 150, 150, 150], true],
    [[150, 250, 150, 150], false],
  ])('five quick taps (gaps %j) switch the user flag: %s', (gaps, on) => {
    createVornTestHost();
    let t = 1000;
    VornTapCounter.count(t);
    for (const g of gaps) VornTapCounter.count((t += g));
    expect(VornSDKSettings.showVornPanelByUser).toBe(on);
  });

  it('the main page shows the bundle facts; the list marks the version in use; a version is downloaded and locked', async () => {
    const { adapter, server } = await started({ installed: [sample('2.7.800')] });
    await server.publish(sample('2.8.0'), null);
    await server.publish(sample('2.9.0'), null);
    render(<>{adapter.vornWidget({ fallbackBuilder: fallback, vornId: KEY.vornId, package: KEY.moduleName, widgetName: 'HealthPage' })}</>);
    await screen.findByText('健康码 2.7.800');
    const logo = screen.getByTestId('vorn-panel-logo');
    fireEvent.pointerDown(logo);
    fireEvent.pointerUp(logo);
    expect(await screen.findByText('关于 Vorn')).toBeTruthy();
    expect(await screen.findByText('2.9.0')).toBeTruthy();
    expect(screen.getByText('lib/health.kest')).toBeTruthy();
    expect(screen.getByText('BundleLoadFrom.storage')).toBeTruthy();
    fireEvent.click(screen.getByText('Vorn 产物管理'));
    expect(await screen.findByText('kvf__zav_r_fenn_app__health_code')).toBeTruthy();
    expect(screen.getAllByTestId('vorn-bundle-mark').map((m) => m.textContent)).toEqual(['√']);
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    fireEvent.click(screen.getByText('下载测试环境指定bundle'));
    const name = await screen.findByText('fenn_zav-r-fenn-app_health-code');
    fireEvent.change(screen.getByPlaceholderText('输入bundle关键信息筛选'), { target: { value: 'nothing' } });
    expect(screen.queryByText('fenn_zav-r-fenn-app_health-code')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('输入bundle关键信息筛选'), { target: { value: '' } });
    fireEvent.click(await screen.findByText(name.textContent));
    fireEvent.click(await screen.findByText('2.8.0'));
    expect(screen.getByText('产物名称：fenn_zav-r-fenn-app_health-code')).toBeTruthy();
    fireEvent.click(screen.getByText('下载并一键锁包'));
    expect(await screen.findByText('下载完成', {}, { timeout: 5000 })).toBeTruthy();
    expect((await VornBundleStorage.instance!.getBundleListForKey(KEY)).map((b) => b.moduleVersion)).toContain('2.8.0');
    server.faults.archive404 = true;
    fireEvent.click(screen.getByText('OK'));
    await server.publish(sample('3.0.0'), null, { current: false });
    fireEvent.click(screen.getAllByLabelText('返回').at(-1)!);
    fireEvent.click(await screen.findByText('fenn_zav-r-fenn-app_health-code'));
    fireEvent.click(await screen.findByText('3.0.0'));
    fireEvent.click(screen.getByText('下载并一键锁包'));
    expect(await screen.findByText('下载失败', {}, { timeout: 3000 })).toBeTruthy();
  });
});
