/*
 * Draws the developer pages: facts and switches for one bundle, the installed bundles, and the
 * download of a chosen version from the test or the release server. The main page pushes the lists
 * onto the surrounding page stack, and the download list pushes the version page. Data comes from
 * process-wide instances that may be null, so they are looked up at the time of use. Answers
 * arrive asynchronously, and a mounted flag is checked before they are put into state. A finished
 * download is installed first and then locked.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { bundleLoadFromText, type BundleLoadFrom } from '../bundle/bundle_load_from';
import { PaxApi, type PaxBundleResult } from '../bundle/pax_api';
import { kVornVersion, type VornBundle, type VornKeyMap } from '../bundle/vorn_bundle';
import { VornBundleLocker } from '../bundle/vorn_bundle_locker';
import { VornBundleManager } from '../bundle/vorn_bundle_manager';
import { VornBundleService } from '../bundle/vorn_bundle_service';
import { VornBundleStorage } from '../bundle/vorn_bundle_storage';
import { VornConfigManager } from '../config/vorn_config';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornLog } from '../monitor/vorn_log';
import { VornDebugDialog, VornDebugSheet } from './vorn_debug_dialog';
import { useVornDebugNavigator, VornDebugScaffoldWrapper } from './vorn_debug_navigator';
import { VornIcon } from './vorn_icon';

const card = { background: '#fff', borderRadius: 10, margin: '0 16px 8px', padding: '12px 14px', display: 'flex', alignItems: 'center', gap: 8 } as const;
// A long title wraps rather than squeezing the value: the value keeps room for a short
// word ("debug", "release") on one line and takes the rest of the width when it is long.
const titleStyle = { flex: '0 1 auto', minWidth: 0, fontSize: 14, fontWeight: 500, color: '#111', overflowWrap: 'anywhere' } as const;
/**
 * The box display, the vertical orientation and the hidden overflow are all needed for the clamp,
 * which cuts a long value after three lines. The rows for the source path and the page list open a
 * sheet with the full text.
 */
const valueStyle = { flex: '1 0 56px', minWidth: 56, textAlign: 'right', fontSize: 12, color: '#8e8e93', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' } as const;
// Bundle names are long words of letters and underscores: they break anywhere instead of running off the page.
const nameWrap = { overflowWrap: 'anywhere', minWidth: 0 } as const;

function Row(props: { title: string; value: string; onTap?: () => void }): ReactNode {
  // `onTap` decides the role, the click and the arrow together, so a row without it neither looks
  // nor acts like a button.
  return (
    <div role={props.onTap ? 'button' : undefined} onClick={props.onTap} style={card}>
      <span style={titleStyle}>{props.title}</span>
      <span style={valueStyle}>{props.value}</span>
      {props.onTap ? <span style={{ flex: 'none', color: '#c7c7cc', fontSize: 18 }}>›</span> : null}
    </div>
  );
}

/** A switch row; it keeps its own value once toggled. */
export function VornDebugSwitch(props: { title: string; detail: string; value: boolean; onChanged?: (value: boolean) => void }): ReactNode {
  // The prop is read at mount only. A later change of `value` from outside does not move the
  // switch, whereas `detail` follows each render.
  const [value, setValue] = useState(props.value);
  return (
    <div style={card}>
      <span style={titleStyle}>{props.title}</span>
      <span style={valueStyle}>{props.detail}</span>
      <input
        type="checkbox"
        role="switch"
        aria-label={props.title}
        checked={value}
        onChange={(e) => {
          const next = e.target.checked;
          // The callback runs before the switch moves: if it throws, the state is not set and the
          // switch keeps its old position.
          props.onChanged?.(next);
          setValue(next);
        }}
        style={{ flex: 'none', width: 40, height: 24, accentColor: '#34c759' }}
      />
    </div>
  );
}

function Section(props: { title: string; children?: ReactNode }): ReactNode {
  return (
    <div>
      <div style={{ fontSize: 16, fontWeight: 700, padding: '16px 16px 8px' }}>{props.title}</div>
      {props.children}
    </div>
  );
}

/**
 * Gives a ref, not state, so callbacks that settle late read the current value and a change causes
 * no render.
 */
function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on purpose: React's strict mode in development runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false on a living page.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Facts about the bundle of the page it was opened from, and the runtime's switches. */
export function VornDebugMainPage(props: { bundle: VornBundle; entryName: string; loadFrom: BundleLoadFrom | null }): ReactNode {
  const { bundle } = props;
  const [latest, setLatest] = useState<string | null>(null);
  const [popup, setPopup] = useState<string | null>(null);
  // The environment lives outside React, so a change to it renders nothing by itself. Bumping this
  // unused counter makes the page read it again.
  const [, rebuild] = useState(0);
  const mounted = useMounted();
  // Outside a page stack this handle only logs an error on push and ignores pop.
  const debugStack = useVornDebugNavigator();
  useEffect(() => {
    const api = PaxApi.instance;
    if (!api) return;
    // Asks for this one key and looks the answer up under the same key. The effect runs again when
    // the page is given another bundle.
    api.checkBundleUpdate([bundle.key]).then(
      (answer) => {
        if (mounted.current) setLatest(answer.bundles?.get(bundle.key)?.bundleVersion ?? null);
      },
      (e: unknown) => VornLog.info(String(e)),
    );
  }, [bundle, mounted]);
  // Tests for truth rather than null, so an empty text gets the fallback as well.
  const or = (v: string | null | undefined, fallback: string) => (v ? v : fallback);
  // Takes the first entry whose `pageEntry` equals the name the page was opened with; the failure
  // text stands in when there is no match.
  const entryPath = bundle.entryWidgets.find((e) => e.pageEntry === props.entryName)?.entryPath ?? 'entry获取失败';
  const pages = bundle.entryWidgets.length > 0 ? bundle.entryWidgets.map((e) => e.pageEntry).join(',') : '获取失败';
  // The switch shows the opposite of `isDebug`, so on means release. Turning it on passes true,
  // which sets `isDebug` to false and stores "release" in the state file if another choice, or
  // none, was stored. The removal of the installed bundles is started without waiting, so the
  // label changes at once.
  const setRelease = (release: boolean) => {
    void VornBundleStorage.instance?.removeAllBundle();
    VornConfigManager.setAppEnvironment(release);
    rebuild((n) => n + 1);
  };
  return (
    <VornDebugScaffoldWrapper title="关于 Vorn">
      <div style={{ textAlign: 'center', padding: '24px 0 8px' }}>
        <VornIcon size={100} />
        <div style={{ fontSize: 22, fontWeight: 700, marginTop: 8 }}>Vorn</div>
        <div style={{ fontSize: 13, color: '#8e8e93' }}>{`Version ${kVornVersion}`}</div>
      </div>
      <Section title="基本信息">
        <Row title="vornId" value={or(bundle.key.vornId, '获取失败')} />
        <Row title="moduleName" value={or(bundle.key.moduleName, '获取失败')} />
        <Row title="当前使用的bundle版本" value={or(bundle.moduleVersion, '获取失败')} />
        <Row title="远端最新bundle版本" value={or(latest, '查询中')} />
        <Row title="依赖的VornSDK版本" value={or(bundle.vornVersion, '获取失败')} />
        <Row title="bundle 格式" value={or(bundle.bundleFormat, '获取失败')} />
        <Row title="bundle 加载来源" value={props.loadFrom ? bundleLoadFromText(props.loadFrom) : '加载失败'} />
      </Section>
      <Section title="高级信息">
        <Row title="源码位置" value={entryPath} onTap={() => setPopup(entryPath)} />
        <Row title="当前bundle包含的页面" value={pages} onTap={() => setPopup(pages)} />
        <VornDebugSwitch title="当前bundle环境(一级页面重启生效)" detail={VornConfigManager.isDebug ? 'debug' : 'release'} value={!VornConfigManager.isDebug} onChanged={setRelease} />
        <VornDebugSwitch title="AOT 自动降级" detail="" value={VornSDKSettings.enableAotFallback} onChanged={(v) => (VornSDKSettings.enableAotFallback = v)} />
        <Row title="Vorn 产物管理" value="" onTap={() => debugStack.push(() => <VornBundleListPage />)} />
        <VornDebugSwitch title="页面失败报错信息" detail="" value={VornConfigManager.showPageLoadError.value} onChanged={(v) => (VornConfigManager.showPageLoadError.value = v)} />
        <Row title="下载测试环境指定bundle" value="" onTap={() => debugStack.push(() => <VornBundleDownloadListPage isTest />)} />
        <Row title="下载线上环境指定bundle" value="" onTap={() => debugStack.push(() => <VornBundleDownloadListPage isTest={false} />)} />
      </Section>
      <div style={{ textAlign: 'center', color: '#aeaeb2', fontSize: 11, lineHeight: '16px', padding: '32px 0 40px' }}>
        <div>Vorn 页面运行时</div>
        <div>Copyright © 2026 Dorvint</div>
        <div>All Rights Reserved</div>
      </div>
      {popup !== null ? <VornDebugSheet title="详细信息" message={popup} cancel="关闭" onClose={() => setPopup(null)} /> : null}
    </VornDebugScaffoldWrapper>
  );
}

/** The centred activity indicator a developer page shows while it has nothing to show yet. */
export function VornDebugSpinner(): ReactNode {
  return <div role="progressbar" aria-label="loading" style={{ margin: '40vh auto 0', width: 24, height: 24, borderRadius: '50%', border: '3px solid #d1d1d6', borderTopColor: '#8e8e93' }} />;
}

/** Pulling the list down past this many pixels refreshes it. */
function usePull(onRefresh: () => void): { onTouchStart: (e: React.TouchEvent) => void; onTouchEnd: (e: React.TouchEvent) => void } {
  // Null while no touch is being followed, so a touch end without a recorded start refreshes
  // nothing.
  const start = useRef<number | null>(null);
  return {
    onTouchStart: (e) => (start.current = e.touches[0]?.clientY ?? null),
    onTouchEnd: (e) => {
      // A lifted finger is no longer in `touches`, so its last position has to come from
      // `changedTouches`.
      const y = e.changedTouches[0]?.clientY ?? 0;
      // Strictly more than 60: a touch from 100 to 160 does nothing, one from 100 to 161
      // refreshes. Moving up gives a negative distance and never does.
      if (start.current !== null && y - start.current > 60) onRefresh();
      start.current = null;
    },
  };
}

/** Every installed bundle with its versions; marks the one in use and whether it is locked. */
export function VornBundleListPage(): ReactNode {
  // Null means not read yet and shows the spinner; an empty map means read, with nothing
  // installed.
  const [snapshot, setSnapshot] = useState<VornKeyMap<VornBundle[]> | null>(null);
  const mounted = useMounted();
  // Shared by the first load, the button and the pull. A failed read is only logged, so a list
  // already on screen stays there.
  const load = () => {
    const storage = VornBundleStorage.instance;
    if (!storage) return;
    storage.getAllBundles().then(
      (all) => mounted.current && setSnapshot(all),
      (e: unknown) => VornLog.error(`VornBundleListPage ${String(e)}`),
    );
  };
  // `load` can serve as the effect itself because it returns nothing; React would take a returned
  // value for a cleanup function.
  useEffect(load, []);
  const pull = usePull(load);
  // Under the page's bar while it waits: its back leaves at once.
  if (!snapshot)
    return (
      <VornDebugScaffoldWrapper title="Vorn 本地包列表" large>
        <VornDebugSpinner />
      </VornDebugScaffoldWrapper>
    );
  return (
    <VornDebugScaffoldWrapper title="Vorn 本地包列表" large>
      <div {...pull}>
        <button type="button" onClick={load} style={{ display: 'block', margin: '0 auto 8px', border: 'none', background: 'none', color: '#8e8e93', fontSize: 12 }}>
          下拉刷新
        </button>
        {Array.from(snapshot).map(([key, list]) => (
          <div key={key.toString()} data-testid="vorn-bundle-section">
            <div data-testid="vorn-bundle-key" style={{ background: '#e5e5ea', padding: '6px 16px', fontWeight: 600, fontSize: 14, ...nameWrap }}>{key.toString()}</div>
            {list.map((b) => {
              // Without a manager the call gives undefined, which the comparison turns into false,
              // so the row stays unmarked.
              const selected = VornBundleManager.instance?.debugIsBundleSelected(b) === true;
              // Compares with the version locked for the section's key. The lock sign also needs
              // `selected`: with 1.0.0 locked but 1.1.0 in use, 1.1.0 gets the tick and 1.0.0 gets
              // no mark.
              const locked = VornBundleLocker.instance?.debugLockedVersionForBundle(key) === b.moduleVersion;
              return (
                <div key={b.moduleVersion} data-testid="vorn-bundle-row" style={{ background: '#fff', padding: '12px 16px', display: 'flex', borderBottom: '0.5px solid #e5e5ea', fontSize: 15 }}>
                  <span style={{ flex: 1, ...nameWrap }}>{`v${b.moduleVersion}.zip`}</span>
                  <span data-testid="vorn-bundle-mark">{selected ? (locked ? '🔒' : '√') : ''}</span>
                </div>
              );
            })}
          </div>
        ))}
        <div style={{ padding: 16, fontSize: 12, color: '#8e8e93' }}>
          注：√ 代表目前正在使用的版本，🔒代表手动锁定的版本（可能由于锁定的版本不兼容导致锁定失败此时会使用最新版本），锁定后需要重新加载相应页面或者重启app才能生效，目前锁定操作不支持release包
        </div>
      </div>
    </VornDebugScaffoldWrapper>
  );
}

/** The line a developer page shows in place of a list the server did not give, with a retry. */
function FetchFailed(props: { text: string; onRetry: () => void }): ReactNode {
  // Holds no state of its own: the parent has to clear its failure flag in `onRetry`, or this line
  // stays on screen.
  return (
    <div data-testid="vorn-download-failed" style={{ textAlign: 'center', padding: '96px 16px 0', fontSize: 15, color: '#8e8e93' }}>
      <div>{props.text}</div>
      <button
        type="button"
        onClick={props.onRetry}
        style={{ marginTop: 12, border: '0.5px solid #007aff', borderRadius: 8, background: '#fff', color: '#007aff', fontSize: 15, padding: '6px 20px' }}
      >
        重试
      </button>
    </div>
  );
}

/** The bundles of one delivery server, with a filter. */
export function VornBundleDownloadListPage(props: { isTest: boolean }): ReactNode {
  const debugStack = useVornDebugNavigator();
  // What is on screen, possibly filtered. Null means that no answer has come yet.
  const [names, setNames] = useState<string[] | null>(null);
  const [failed, setFailed] = useState(false);
  // The full list as the server gave it. Filtering starts from here each time, so deleting letters
  // brings names back without a request.
  const cache = useRef<string[]>([]);
  const mounted = useMounted();
  // Asks the server only while the cache is empty; otherwise it works on the cached list. With
  // "fenn_a_b" and "fenn_c_d" cached, "a_b" leaves the first and an empty text brings back both.
  // The match is case-sensitive and may lie anywhere in the name.
  const loadData = (name = '') => {
    if (!mounted.current) return;
    if (name && cache.current.length > 0) setNames(cache.current.filter((n) => n.includes(name)));
    else if (cache.current.length > 0) setNames(cache.current.slice());
    else {
      const api = PaxApi.instance;
      if (!api) return;
      // A list that could not be fetched is said so, with a retry: an empty list would read as a server without bundles.
      api.requestAllBundles(props.isTest).then(
        (all) => {
          // Covers the cache and the state together: an answer that arrives after the page was
          // left changes neither.
          if (!mounted.current) return;
          cache.current = all;
          setNames(all);
        },
        (e: unknown) => {
          VornLog.info(`VornBundleDownloadListPage ${String(e)}`);
          if (mounted.current) setFailed(true);
        },
      );
    }
  };
  // Runs once, so `isTest` is read at mount. The main page pushes a separate page for each server.
  useEffect(() => loadData(), []);
  const pull = usePull(() => loadData(''));
  // Has to come before the null check: after a failed first request `names` is still null, and the
  // page would show the spinner instead of the retry.
  if (failed) {
    return (
      <VornDebugScaffoldWrapper title="下载指定bundle" large>
        <FetchFailed
          text="bundle列表获取失败"
          onRetry={() => {
            // Nothing else resets this flag, so without this line even an answered retry would
            // stay hidden behind the failure line. With `names` still null, the spinner shows
            // while the request runs.
            setFailed(false);
            loadData();
          }}
        />
      </VornDebugScaffoldWrapper>
    );
  }
  if (names === null)
    return (
      <VornDebugScaffoldWrapper title="下载指定bundle" large>
        <VornDebugSpinner />
      </VornDebugScaffoldWrapper>
    );
  return (
    <VornDebugScaffoldWrapper title="下载指定bundle" large>
      <div {...pull}>
        <input placeholder="输入bundle关键信息筛选" onChange={(e) => loadData(e.target.value)} style={{ display: 'block', boxSizing: 'border-box', width: 'calc(100% - 32px)', margin: '0 16px 8px', height: 36, borderRadius: 10, border: 'none', background: '#e3e3e8', padding: '0 10px', fontSize: 15 }} />
        {names.map((n) => (
          <div key={n} role="button" data-testid="vorn-download-name" onClick={() => debugStack.push(() => <VornBundleDownloadDetailPage bundleName={n} isTest={props.isTest} />)} style={{ background: '#fff', padding: '12px 16px', borderBottom: `${1 / (globalThis.devicePixelRatio || 1)}px solid #c8c7cc`, fontSize: 15, ...nameWrap }}>
            {n}
          </div>
        ))}
        <div style={{ padding: 16, fontSize: 12, color: '#8e8e93' }}>注：同一vornId不同moduleName对应不同产物，请确认moduleName选择正确</div>
      </div>
    </VornDebugScaffoldWrapper>
  );
}

/** The versions of one bundle; one is downloaded, installed and locked for this device. */
export function VornBundleDownloadDetailPage(props: { bundleName: string; isTest: boolean }): ReactNode {
  // Starts empty rather than null, so the page shows its frame and no rows until the answer comes,
  // without a spinner.
  const [versions, setVersions] = useState<string[]>([]);
  const [failed, setFailed] = useState(false);
  // Exists to run the effect again: a retry changes neither the bundle name nor the server, so
  // this counter has to change instead.
  const [attempt, setAttempt] = useState(0);
  // One state for two dialogs: with `download` set it asks for confirmation of that version,
  // without it it reports a result and offers only OK.
  const [dialog, setDialog] = useState<{ title: string; content: string; download?: string } | null>(null);
  const mounted = useMounted();
  useEffect(() => {
    // As on the list page: a refused or failed request says so, an empty list means no versions.
    PaxApi.instance?.requestBundleVers(props.bundleName, props.isTest).then(
      (v) => mounted.current && setVersions(v),
      (e: unknown) => {
        VornLog.info(`VornBundleDownloadDetailPage ${String(e)}`);
        if (mounted.current) setFailed(true);
      },
    );
  }, [props.bundleName, props.isTest, mounted, attempt]);
  // Runs in a fixed order: fetch the record, install it, lock what was installed. A step that
  // throws skips the rest and ends in the failure dialog. Since the catch handles these errors,
  // the caller need not wait for the promise.
  const download = async (version: string) => {
    try {
      // With no client the optional call gives undefined, which becomes null and ends in the same
      // error as a version the server does not know.
      const record: PaxBundleResult | null = (await PaxApi.instance?.fetchBundleInfo(props.bundleName, props.isTest, version)) ?? null;
      if (!record) throw new Error(`the server has no record of ${props.bundleName} ${version}`);
      const service = VornBundleService.instance;
      if (!service) throw new Error('the runtime is not started');
      // The key comes from the server's record, not from the name in the list. The lock then takes
      // the bundle this call returns, so it cannot come earlier.
      const bundle = await service.downloadBundleAndInstall(record.toVornKey(), record);
      await VornBundleManager.instance?.debugLockBundle(bundle);
      VornLog.info(`bundle 一键锁包 kvf__${bundle.key.moduleName}__${bundle.key.vornId} ${bundle.moduleVersion}`);
      // Leaving the page does not stop the download or the lock; only the dialog is dropped.
      if (mounted.current) setDialog({ title: '下载完成', content: '一级页需要在进入对应页面前执行该操作方能生效。（release环境不支持锁包操作）' });
    } catch (e) {
      VornLog.error(`bundle 一键锁包失败 ${props.bundleName} ${version}: ${String(e)}`);
      // An Error shows its bare message, without the "Error: " that `String` would put before it;
      // any other thrown value is turned into text.
      if (mounted.current) setDialog({ title: '下载失败', content: String(e instanceof Error ? e.message : e) });
    }
  };
  return (
    <VornDebugScaffoldWrapper title="选择对应产物版本">
      {failed ? (
        <FetchFailed
          text="版本列表获取失败"
          onRetry={() => {
            setFailed(false);
            // React handles both updates in one render, after which the changed counter makes the
            // effect send the request again.
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <div style={{ background: '#fff', minHeight: '100%' }}>
          {versions.map((v) => (
            <div key={v} role="button" data-testid="vorn-download-version" onClick={() => setDialog({ title: `下载产物版本 ${v}`, content: `产物名称：${props.bundleName}`, download: v })} style={{ padding: '14px 16px', fontSize: 20, fontWeight: 700, borderBottom: `${1 / (globalThis.devicePixelRatio || 1)}px solid #c8c7cc` }}>
              {v}
            </div>
          ))}
        </div>
      )}
      {dialog ? (
        <VornDebugDialog
          title={dialog.title}
          content={dialog.content}
          onDismiss={() => setDialog(null)}
          actions={
            dialog.download
              ? [
                  {
                    label: '下载并一键锁包',
                    bold: true,
                    onPress: () => {
                      // The assertion holds because this action is built only when
                      // `dialog.download` is set.
                      const v = dialog.download!;
                      // Closes the question before the work starts; the download later fills the
                      // same state with its result.
                      setDialog(null);
                      void download(v);
                    },
                  },
                  { label: '取消', onPress: () => setDialog(null) },
                ]
              : [{ label: 'OK', onPress: () => setDialog(null) }]
          }
        />
      ) : null}
    </VornDebugScaffoldWrapper>
  );
}
