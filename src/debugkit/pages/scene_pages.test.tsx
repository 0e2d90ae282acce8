// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { FilesModule } from '../../../devhost/files';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState } from '../../ui_kit/page/base_page_state';
import { renderRouter } from '../../ui_kit/page/test_page_kit';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { MockCenter } from '../mock_center/mock_center';
import { MockState } from '../mock_center/mock_state';
import { putCurrentOrder } from '../test_debug_kit';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { EditDataPage } from './edit_data_page';
import { SceneRecordItem, ScenePlaybackItem, Segement, sceneListHeight } from './scene_panels';

/**
 * `setup` seeds scenes here and the tests look for saved recordings here, so it has to equal the
 * folder the mock center uses on the simulated android host.
 */
const folder = '/data/user/0/com.dorvint.kvfenn/app_fenn/mockDatas';
let begun = 0;

/**
 * Puts both panels on one page and answers to the workbench address. When a panel opens the
 * workbench after starting a recording or stopping a playback, the router therefore lands on the
 * panels again.
 */
class PanelsPage extends BasePageState {
  get pageName(): string {
    return workbenchUri();
  }
  reloadPage(): void {}
  buildPage(): ReactNode {
    return (
      <div>
        <ScenePlaybackItem onBeginMock={() => begun++} />
        <SceneRecordItem />
      </div>
    );
  }
}

const TABLE = {
  zav_r_fenn_debugkit: {
    [workbenchUri()]: () => <PanelsPage />,
    [pageUri('debugKitEditMockDataPage')]: () => <EditDataPage />,
  },
};

/**
 * The order matters: host and modules come first, then the seeded files, then the plugins, and the
 * page opens last, because the panels query the host as soon as they mount.
 */
async function setup(o: { scenes?: string[] } = {}) {
  const host = installHostState(createTestHost({ platform: 'android' }));
  const stack = new RouteStackModule();
  const files = new FilesModule();
  host.use(stack).use(files);
  // Written before the page opens, since the record panel loads its list once on mount and would
  // not notice a file added later until its next reload.
  for (const name of o.scenes ?? []) files.write(`${folder}/${name}.mockdata.json`, '{}');
  AppInfo.shared.build = Build.test;
  await MockCenter.shared.registerPlugins();
  await renderRouter(TABLE);
  // The open call is not awaited; the `findByTestId` below waits for the panels instead. The
  // workbench address travels as a query value, so it has to be encoded.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await screen.findByTestId('scene-playback-item');
  return { host, files };
}

// The counter is module-wide, so without this reset a playback started in one test would count in
// the next.
beforeEach(() => {
  begun = 0;
});
afterEach(() => {
  cleanup();
  setWindowMetricsReader(null);
});

/**
 * Reads the textarea's current `value`. It throws while the editor is not on screen, which makes
 * `waitFor` retry until the page has opened.
 */
const editorText = () => screen.getByTestId<HTMLTextAreaElement>('mock-data-text').value;
/**
 * Several elements can match the same text, and the last one in document order is taken. With no
 * match the result is undefined, which callers rule out with `!`.
 */
const appBarButton = (name: string) => screen.queryAllByText(name, { selector: '[role=button], button, span, div' }).at(-1);

describe('scene panels and the mock data editor', () => {
  it('a standard package opens in the editor with only "开始"; a started playback closes it and calls onBeginMock', async () => {
    await setup();
    const rows = await screen.findAllByText(/^演示-/);
    expect(rows.map((r) => r.textContent)).toEqual(['演示-调度推送', '演示-活动推送']);
    expect(screen.getByText('无场景正在回放')).toBeTruthy();
    fireEvent.click(rows[0]);
    await waitFor(() => expect(editorText()).toContain('"api_push"'));
    // Compares positions in the text, so the test fixes the order of the keys as shown in the
    // editor as well as their presence.
    expect(editorText().indexOf('"api_push"')).toBeLessThan(editorText().indexOf('"app_config"'));
    expect(screen.queryByText('保存')).toBeNull();
    fireEvent.click(appBarButton('开始')!);
    // The count rises only after the editor closes with `beginMock: true` in its result, so this
    // wait covers the whole way back from the editor to the panel.
    await waitFor(() => expect(begun).toBe(1));
    expect(MockCenter.shared.mockState).toBe(MockState.mocking);
    expect(await screen.findByTestId('stop-playback')).toBeTruthy();
    fireEvent.click(screen.getByTestId('stop-playback'));
    // No wait is needed: the click handler stops the playback synchronously.
    expect(MockCenter.shared.mockState).toBe(MockState.none);
  });

  it('records, saves under "新场景", edits and plays the edited text without changing the file; a refused start stays', async () => {
    const { host, files } = await setup();
    fireEvent.click(screen.getByTestId('record-button'));
    expect(MockCenter.shared.mockState).toBe(MockState.record);
    // Starting the recording opens the home page (here the panels): the host brings its home container forward.
    await waitFor(() => expect(host.callsOf('openUrl', ROUTE_CHANNEL).length).toBe(1));
    await waitFor(() => expect(screen.getAllByTestId('record-button').map((b) => b.textContent)).toEqual(['结束录制']));
    fireEvent.click(screen.getByTestId('record-button'));
    // An emptied field is saved under the default scene name, which is why the file expected below
    // is called 新场景.
    fireEvent.change(await screen.findByTestId('scene-name'), { target: { value: '' } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(files.files.has(`${folder}/新场景.mockdata.json`)).toBe(true));
    // Kept for the last assertion, which shows that playing edited text leaves the recorded file
    // as it was.
    const saved = files.files.get(`${folder}/新场景.mockdata.json`);
    const row = (await screen.findAllByText('新场景.mockdata.json')).at(-1)!;
    // One recorded scene gives 1 * 40 = 40.
    expect(screen.getAllByTestId('recorded-scenes').at(-1)!.style.height).toBe('40px');

    fireEvent.click(row);
    await waitFor(() => expect(editorText()).toContain('mockend'));
    expect(screen.getByText('保存')).toBeTruthy();
    const edited = JSON.stringify({ api_push: { '_-1': [{ '/x_GET': { data: {} } }] } });
    fireEvent.change(screen.getByTestId('mock-data-text'), { target: { value: edited } });

    // An order in progress makes the editor refuse to start: a toast appears, the mode stays
    // `none` and the page stays open with the edited text.
    putCurrentOrder('A1', 4);
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    fireEvent.click(appBarButton('开始')!);
    await waitFor(() => expect(fail).toHaveBeenCalledWith(expect.anything(), '当前有进行中的订单, 无法开始回放'));
    expect(MockCenter.shared.mockState).toBe(MockState.none);
    expect(screen.getByTestId('mock-data-text')).toBeTruthy();

    // Once the order is gone the same open editor can start. Its edited text goes to a temp file,
    // and the playback runs without a save.
    ZAVROrderCenter.shared.clearOrderInfo();
    fireEvent.click(appBarButton('开始')!);
    await waitFor(() => expect(MockCenter.shared.mockState).toBe(MockState.mocking));
    expect(files.files.get(`${folder}/temp.mockdata.json_temp`)).toBe(edited);
    expect(files.files.get(`${folder}/新场景.mockdata.json`)).toBe(saved);
  });

  it('the record button refuses during a trip and during playback', async () => {
    await setup();
    putCurrentOrder('A1', 4);
    fireEvent.click(screen.getByTestId('record-button'));
    expect(await screen.findByText('为了避免一些不必要的问题，本期只支持在无订单状态下，开启录制')).toBeTruthy();
    expect(MockCenter.shared.mockState).toBe(MockState.none);
    fireEvent.click(screen.getByText('确定'));
    // Sets the mode directly, as no real playback is needed. The order from above is still in
    // place, yet the playback message is expected, because the record button looks at the mode
    // before it looks at the order.
    act(() => void (MockCenter.shared.mockState = MockState.mocking));
    fireEvent.click(screen.getByTestId('record-button'));
    expect(await screen.findByText('当前处于Mock中, 无法开启录制')).toBeTruthy();
  });

  it('the finish dialog stays until the recording is saved and the list reloaded; a failed save stays with it', async () => {
    await setup();
    act(() => void (MockCenter.shared.mockState = MockState.record));
    // Lets the test finish the second save by hand, so it stays pending while the extra tap is
    // made.
    let release: (path: string) => void = () => {};
    // The first save rejects and the second hangs until `release` is called. A third call would
    // fall through to the real method.
    const stop = vi
      .spyOn(MockCenter.shared, 'stopRecordMockData')
      .mockRejectedValueOnce(new Error('磁盘已满'))
      .mockImplementationOnce(() => new Promise((r) => (release = r)));
    // Spied on after the panel has mounted, so its initial load is not counted and the single call
    // expected later is the reload after the save.
    const reloads = vi.spyOn(MockCenter.shared, 'queryCustomMockDataList');
    // Replaced by an empty function, so no toast is drawn and only the arguments are checked.
    const fail = vi.spyOn(ZAVToaster, 'showFail').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('record-button'));
    fireEvent.change(await screen.findByTestId('scene-name'), { target: { value: '早高峰' } });
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(fail).toHaveBeenCalledWith(expect.anything(), '保存失败: 磁盘已满'));
    expect(screen.getByText('录制结束')).toBeTruthy();
    // Tried again; a second tap while it saves asks nothing more.
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(screen.getByText('确定'));
    await act(async () => settle());
    // One call belongs to the failed try and one to the retry; had the extra tap got through,
    // there would be three.
    expect(stop.mock.calls.map((c) => c[0])).toEqual(['早高峰', '早高峰']);
    expect(screen.getByText('录制结束')).toBeTruthy();
    expect(reloads).not.toHaveBeenCalled();
    release(`${folder}/早高峰.mockdata.json`);
    // The list is reloaded before the dialog is dismissed, so once the dialog is gone the reload
    // count can be checked at once.
    await waitFor(() => expect(screen.queryByText('录制结束')).toBeNull());
    expect(reloads).toHaveBeenCalledTimes(1);
    // The typed name is offered again while the panel lives, and only then.
    fireEvent.click(screen.getByTestId('record-button'));
    // The stop call was mocked, so the mode is still `record` and the button opens the finish
    // dialog again.
    expect((await screen.findByTestId<HTMLInputElement>('scene-name')).value).toBe('早高峰');
    // Unmounting drops the remembered name with the panel, and the freshly mounted one starts
    // again from the default.
    cleanup();
    await setup();
    act(() => void (MockCenter.shared.mockState = MockState.record));
    fireEvent.click(screen.getByTestId('record-button'));
    expect((await screen.findByTestId<HTMLInputElement>('scene-name')).value).toBe('新场景');
  });

  it('the delete dialog stays until the scene is deleted and the list reloaded; a failed delete stays with it', async () => {
    const { files } = await setup({ scenes: ['早高峰'] });
    fireEvent.click(await screen.findByTestId('delete-scene'));
    // Only the first delete is made to fail; the retry runs the real method, so the file really
    // disappears.
    const remove = vi.spyOn(MockCenter.shared, 'deleteRecordMockData').mockRejectedValueOnce(new Error('只读'));
    const fail = vi.spyOn(ZAVToaster, 'showFail').mockImplementation(() => undefined);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(fail).toHaveBeenCalledWith(expect.anything(), '删除失败: 只读'));
    expect(screen.getByText('删除后，将无法恢复数据，确定要删除吗?')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(screen.queryByText('删除后，将无法恢复数据，确定要删除吗?')).toBeNull());
    expect(remove).toHaveBeenCalledTimes(2);
    expect(files.files.has(`${folder}/早高峰.mockdata.json`)).toBe(false);
    expect(screen.queryByText('早高峰.mockdata.json')).toBeNull();
  });

  it('the segmented control calls back only for a new selection; list heights', () => {
    const changed: [number, string][] = [];
    installHostState(createTestHost());
    render(<Segement titles={['GPS', 'Network']} selectedIndex={0} onChanged={(i, t) => changed.push([i, t])} />);
    fireEvent.click(screen.getByText('GPS'));
    fireEvent.click(screen.getByText('Network'));
    fireEvent.click(screen.getByText('Network'));
    // GPS is selected from the start and the second tap on Network repeats the selection, so only
    // one of the three taps is reported.
    expect(changed).toEqual([[1, 'Network']]);
    expect(screen.getByText('Network').getAttribute('aria-pressed')).toBe('true');
    // Five rows give 5 * 40 = 200, while six would give 240 and are held at 220.
    expect([0, 3, 5, 6, 20].map(sceneListHeight)).toEqual([0, 120, 200, 220, 220]);
  });
});
