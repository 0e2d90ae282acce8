/*
 * Drives the shared video store on a simulated Android host whose dash camera answers list,
 * download and delete requests. The setup installs the host modules, sets driver d1 and seeds
 * storage and files before it touches the store, because the store reads them as it starts. A test
 * then refreshes, queues or deletes, lets pending work run with settle or waitFor, and compares
 * what the notifiers publish with the calls the host recorded. Link changes go through the
 * connection notifier that the store itself listens to.
 */
import { describe, expect, it } from 'vitest';
import { DashcamModule } from '../../devhost/dashcam/dashcam_module';
import { FilesModule, appFolders } from '../../devhost/files';
import { installHostState } from '../../devhost/host_state';
import { createTestHost, settle, waitFor } from '../../devhost/test_api';
import { DriverCenter } from '../drivercenter/driver_center';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { FrameScheduler } from '../router/frame_scheduler';
import { setDefaultCacheManager } from '../ui_kit/image/image_cache';
import { ovDeviceConnectModel } from './ov_device_connect_model';
import { OVMockedData, OVVideoItem } from './ov_video';
import { OVVideoModel } from './ov_video_model';
import { OrvelConnectInfo, type OrvelError } from './plugin/orvel_info';
import { OrvelPlugin } from './plugin/orvel_plugin';
import { VideoCache } from './video_manager/video_cache';
import { BAD_LIST_ANSWER_CODE, LIST_CALL_FAILED_CODE } from './video_manager/device_video_manager';
import { OVDeviceVideoListViewModel, OVVideoListPageState } from './pages/video_list/ov_video_list_view_models';
import { debugConsoleLines } from '../platform';

// Fixes the zone in which new Date(2026, 11, 26, 8, 0, 0) is read, so the recordings get the same
// epoch times on any machine. Month 11 is December, hence 202612 in the names.
process.env.TZ = 'Asia/Shanghai';

const IP = '192.168.169.1';
const VIDEO = `http://${IP}:7777`;
const IMAGE = `http://${IP}:9999`;
/**
 * The d1 in this path is the driver id given to the driver centre in setUp; the two must change
 * together.
 */
const ROOT = `${appFolders('android').support}/d1/orvel`;
const DL = 'orvel_download_channel';

/**
 * Order matters here: the driver id, the stored download list and the local files have to be in
 * place before the store is first asked for, since its constructor runs initModel, which reads the
 * id and starts the search for local videos.
 */
async function setUp(o: { stored?: unknown[]; localFiles?: string[] } = {}) {
  const host = installHostState(createTestHost({ platform: 'android' }));
  const files = new FilesModule();
  host.use(files);
  const cam = new DashcamModule();
  host.use(cam);
  // 08:00, 08:01, 08:02 normal; 08:00:30 and 08:10:30 urgent (each 15 s before its stamp).
  cam.camera.addRecordings(3, 2, new Date(2026, 11, 26, 8, 0, 0));
  // Tests set this to null to make the camera's list requests and downloads fail.
  cam.joined = 'ZAV-DVR';
  DriverCenter.instance.driver.updateDriverId('d1');
  const plugin = OrvelPlugin.instance();
  plugin.setBaseUrl(`http://${IP}:8888`);
  plugin.setVideoBaseUrl(VIDEO);
  plugin.setImageBaseUrl(IMAGE);
  setDefaultCacheManager(null);
  if (o.stored) await ZavRFennPlugins.setData('d1_downloadList', 'd1_downloadList', JSON.stringify(o.stored), { fileName: 'orvel_cache' });
  for (const f of o.localFiles ?? []) files.write(`${ROOT}/${f}`, 'v');
  // Reading shared builds and starts the store if there is none yet; the settle after it gives the
  // asynchronous local list time to arrive.
  const model = OVVideoModel.shared;
  await settle(10);
  // Asks for the notifier at each call instead of keeping it, because release replaces the
  // notifiers and a kept one would show the old list.
  const names = (type: number) => model.getNotifier(type).value.map((i) => i.name);
  // Names in the order the host was asked, repeats included, so a download started twice appears
  // twice.
  const downloads = () => host.callsOf('download', DL).map((a) => (a as { name: string }).name);
  const cancels = () => host.callsOf('cancel', DL).map((a) => (a as { url: string }).url);
  // Status 2 makes the store resume downloads and 0 makes it stop and empty the camera lists; it
  // ignores 1. A new info object is set for each change, then the frame and a few turns pass so
  // that the listeners have run.
  const link = async (status: number) => {
    ovDeviceConnectModel().connectStatusNotifier.value = new OrvelConnectInfo({ status });
    await FrameScheduler.instance.endOfFrame;
    await settle(4);
  };
  const refresh = async () => {
    let error: OrvelError | null = null;
    await model.refreshVideoList((e) => (error = e));
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // would narrow the variable to null.
    return error as OrvelError | null;
  };
  const item = (type: number, i: number) => model.getNotifier(type).value[i];
  return { host, files, cam, model, names, downloads, cancels, link, refresh, item };
}

/**
 * Both arrays are newest first, the order the store publishes, so N[0] is the 08:02 recording and
 * matches item(0, 0).
 */
const N = ['N_Recfront_20261226_080200.mp4', 'N_Recfront_20261226_080100.mp4', 'N_Recfront_20261226_080000.mp4'];
const U = ['U_Keyfront_20261226_081030_15_1.mp4', 'U_Keyfront_20261226_080030_15_0.mp4'];

describe('camera lists', () => {
  it('publishes the camera lists newest first with the camera addresses, before telling the caller', async () => {
    const t = await setUp();
    let seenAtSuccess: (string | null)[] = [];
    // Reads the published names inside the success callback, which proves that the notifier was
    // filled before the caller was told, not merely by the time the promise resolved.
    await t.model.refreshVideoList(null, () => (seenAtSuccess = t.names(0)));
    expect([t.names(0), t.names(1), seenAtSuccess, t.model.deviceListLoaded]).toEqual([N, U, N, true]);
    const first = t.item(0, 0);
    expect([first.type, first.downloadStatus, first.videoPath, first.imgPath]).toEqual([0, 0, `${VIDEO}/normal/${N[0]}`, `${IMAGE}/thumb/${N[0].replace('.mp4', '.jpg')}`]);
    expect(t.item(1, 0).type).toBe(1);
    // A type that is neither urgent (1) nor local (2) falls through to the normal list.
    expect(t.model.getNotifier(5)).toBe(t.model.deviceNormalVideosNotifier);
  });

  it('keeps the published lists when the camera fails, reporting its error', async () => {
    const t = await setUp();
    await t.refresh();
    // The camera goes away after one good refresh, so the 3 and 2 videos counted below are the
    // ones published earlier.
    t.cam.joined = null;
    const error = await t.refresh();
    expect([error?.code, t.names(0).length, t.names(1).length]).toEqual([11009, 3, 2]);
  });

  it('leaves out videos whose name or camera path could point elsewhere; a missing type is published empty', async () => {
    const t = await setUp();
    await t.refresh();
    const v = (name: string, videoPath: string) => ({ name, createTime: 1, videoPath, imgPath: '/thumb/x.jpg' });
    // Four of the five entries must drop out: a path that starts with two slashes, one without a
    // leading slash, a name that climbs out of its folder, and a full URL. The answer has no
    // urgent key, so the two urgent videos of the first refresh must give way to an empty list.
    t.cam.camera.list = () => ({
      normal: {
        list: [v('N_Recfront_20261226_090000.mp4', '/normal/ok.mp4'), v('a.mp4', '//evil.example/a.mp4'), v('b.mp4', 'b.mp4'), v('../c.mp4', '/normal/c.mp4'), v('d.mp4', 'http://evil.example/d.mp4')],
      },
    });
    await t.refresh();
    expect([t.names(0), t.names(1)]).toEqual([['N_Recfront_20261226_090000.mp4'], []]);
  });

  it.each<[string, { normal?: unknown[]; urgent?: unknown[] }]>([
    ['a normal video whose time is text', { normal: [{ name: 'N_Recfront_20261226_090000.mp4', createTime: '昨天', videoPath: '/normal/x.mp4' }] }],
    ['an urgent entry that is no map', { urgent: ['U_Keyfront_x.mp4'] }],
  ])('a list with %s beside good ones publishes both lists without it, names it, and tells the caller', async (_n, extra) => {
    const t = await setUp();
    // The extra entries are sent beside the camera's own recordings, so N and U are still expected
    // whole.
    t.cam.camera.extraEntries = extra;
    let told = 0;
    let error: OrvelError | null = null;
    await t.model.refreshVideoList((e) => (error = e), () => told++);
    // One success call and no error: an unreadable entry does not fail the refresh as long as
    // others read.
    expect([t.names(0), t.names(1), told, error]).toEqual([N, U, 1, null]);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] list['))).toBe(true);
  });

  // The first two rows are answers that arrive but hold nothing usable, while the last never
  // arrives, and the two cases carry different codes.
  it.each<[string, () => unknown, number]>([
    ['no list at all', () => null, BAD_LIST_ANSWER_CODE],
    ['a list of which no video reads', () => ({ normal: { list: [{ name: 5 }] }, urgent: { list: [] } }), BAD_LIST_ANSWER_CODE],
    [
      'a host call that fails',
      () => {
        throw new Error('the host request plugin failed');
      },
      LIST_CALL_FAILED_CODE,
    ],
  ])('an answer with %s tells the caller an error, so the page ends its loading', async (_n, answer, code) => {
    const t = await setUp();
    t.cam.camera.list = answer as () => Record<string, unknown>;
    let told = 0;
    // The weights tell the outcomes apart in one sum: the expected code adds 1, another code 100
    // and a success 1000. A result of 1 therefore means exactly one expected error and no success;
    // an error followed by a success would give 1001.
    const error = await t.model.refreshVideoList((e) => void (told += e.code === code ? 1 : 100), () => (told += 1000)).then(() => told);
    expect(error).toBe(1);
  });

  it('the camera list page shows its failure view when the host fails its request, and keeps what it showed after a first list', async () => {
    const t = await setUp();
    // The failure view is expected while no list has loaded yet, so the flag is cleared first.
    t.model.deviceListLoaded = false;
    const vm = new OVDeviceVideoListViewModel(null);
    vm.pageState = OVVideoListPageState.LOADING;
    t.cam.camera.list = () => {
      throw new Error('the host request plugin failed');
    };
    await expect(vm.requestData()).resolves.toBe(true);
    expect(vm.pageState).toBe(OVVideoListPageState.ERROR);
    // Removes the override from the camera object so that its own list method answers again.
    delete (t.cam.camera as { list?: unknown }).list;
    await vm.requestData();
    expect(vm.pageState).toBe(OVVideoListPageState.NORMAL);
    t.cam.camera.list = () => {
      throw new Error('the host request plugin failed');
    };
    // This request fails like the first one, but a list has loaded in between, so the page stays
    // normal and the videos stay published.
    await vm.requestData();
    expect([vm.pageState, t.names(0)]).toEqual([OVVideoListPageState.NORMAL, N]);
  });

  it('stands the sample list in for the camera when mocked', async () => {
    const t = await setUp();
    // The flag is static and would carry over into later tests, hence the reset in finally even
    // when an expectation fails.
    OVMockedData.mock = true;
    try {
      await t.refresh();
      expect([t.names(0).length, t.names(1).length, t.item(1, 0).videoPath?.startsWith(OVMockedData.sampleOrigin)]).toEqual([15, 5, true]);
    } finally {
      OVMockedData.mock = false;
    }
  });
});

/**
 * Records the status and progress pairs of a video from now on, dropping a notification that
 * repeats the pair before it. The state at the time of the call is not recorded.
 */
const states = (item: OVVideoItem) => {
  const seen: [number, number][] = [];
  item.downloadStateNotifier.addListener(() => {
    const s = item.downloadStateNotifier.value;
    const last = seen[seen.length - 1];
    if (!last || last[0] !== s.status || last[1] !== s.progress) seen.push([s.status, s.progress]);
  });
  return seen;
};

describe('downloads', () => {
  it('downloads one at a time in pick order with progress; a finished video is one object in both lists', async () => {
    const t = await setUp();
    await t.refresh();
    const [a, b, c] = [t.item(0, 0), t.item(0, 1), t.item(0, 2)];
    // Pick times 30, 10 and 20 must give the order b, c, a, which differs from both the list order
    // and the order of the argument.
    a.downloadTime = 30;
    b.downloadTime = 10;
    c.downloadTime = 20;
    const progress = states(b);
    t.model.downloadList([a, b, c]);
    await settle(2);
    // Just one host call so far: b is running (2) while a and c wait (1).
    expect([t.downloads(), [a, b, c].map((i) => i.downloadStatus)]).toEqual([[N[1]], [1, 2, 1]]);
    await waitFor(() => t.names(2).length === 3);
    expect(t.downloads()).toEqual([N[1], N[2], N[0]]);
    // The run goes from waiting (1) through running (2) with its percentages to finished (3) at
    // 100.
    expect(progress).toEqual([[1, 0], [2, 0], [2, 25], [2, 50], [2, 75], [3, 100]]);
    expect(t.item(0, 1)).toBe(b);
    expect(t.model.getNotifier(2).value).toContain(b);
    // A finished video plays from the phone, but keeps its camera address in originVideoPath so
    // that a later phone delete can restore it.
    expect([b.videoPath, b.originVideoPath, b.imgPath]).toEqual([`${ROOT}/normal_video/${N[1]}`, `${VIDEO}/normal/${N[1]}`, `${IMAGE}/thumb/${N[1].replace('.mp4', '.jpg')}`]);
    expect(t.files.files.has(`${ROOT}/normal_video/${N[1]}`)).toBe(true);
    // Finished videos leave the stored list, so a restart does not fetch them again.
    await settle(4);
    expect(await ZavRFennPlugins.getData('d1_downloadList', 'd1_downloadList', '', { fileName: 'orvel_cache' })).toBe('[]');
  });

  it('a failed download turns the video failed and moves the queue on', async () => {
    const t = await setUp();
    await t.refresh();
    const [a, b] = [t.item(0, 0), t.item(0, 1)];
    t.model.downloadList([a, b]);
    // The camera leaves after both videos are queued, so each one is tried and ends as failed
    // (10).
    t.cam.joined = null;
    await waitFor(() => b.downloadStatus === 10);
    expect([a.downloadStatus, t.downloads(), t.names(2)]).toEqual([10, [N[0], N[1]], []]);
    const stored = JSON.parse(await ZavRFennPlugins.getData('d1_downloadList', 'd1_downloadList', '', { fileName: 'orvel_cache' })) as { name: string; downloadStatus: number }[];
    // Failed videos stay in the stored list with status 10, unlike finished ones, so a later
    // connection can try them again.
    expect(stored.map((s) => [s.name, s.downloadStatus])).toEqual([[N[0], 10], [N[1], 10]]);
  });

  it('never queues a running download twice, and leaves downloaded videos out', async () => {
    const t = await setUp();
    await t.refresh();
    const a = t.item(0, 0);
    t.model.download(a);
    // The second call comes while the video is already queued or running, and the third, further
    // down, once it is finished (3); neither may reach the host.
    t.model.download(a);
    await waitFor(() => a.downloadStatus === 3);
    t.model.download(a);
    await settle(10);
    expect([t.downloads(), a.downloadStatus]).toEqual([[N[0]], 3]);
  });

  it('resumes the stored downloads at the first connected status only, oldest pick first', async () => {
    // One video was interrupted while running (2) and one had failed (10); both are to be resumed.
    // The urgent one has pick time 1 against 2, so it goes first although it is second in the
    // stored array.
    const stored = [
      { name: N[0], type: 0, createTime: 3, downloadTime: 2, imgPath: `${IMAGE}/thumb/a.jpg`, videoPath: `${VIDEO}/normal/${N[0]}`, downloadStatus: 2 },
      { name: U[1], type: 1, createTime: 1, downloadTime: 1, imgPath: `${IMAGE}/thumb/b.jpg`, videoPath: `${VIDEO}/urgent/${U[1]}`, downloadStatus: 10 },
    ];
    const t = await setUp({ stored });
    await t.link(1);
    expect(t.downloads()).toEqual([]);
    await t.link(2);
    // Dropping to status 1 and connecting again must not start the list a second time, so two
    // downloads remain the total.
    await t.link(1);
    await t.link(2);
    await waitFor(() => t.names(2).length === 2);
    expect(t.downloads()).toEqual([U[1], N[0]]);
    expect(t.host.callsOf('download', DL)[0]).toMatchObject({ path: '/d1/orvel/urgent_video', url: `${VIDEO}/urgent/${U[1]}` });
    expect(t.files.files.has(`${ROOT}/urgent_video/${U[1]}`)).toBe(true);
  });

  it('a lost link cancels the running download, empties the camera lists and keeps the states for the next connection', async () => {
    const t = await setUp();
    await t.link(2);
    await t.refresh();
    const [a, b] = [t.item(0, 0), t.item(0, 1)];
    t.model.initModel(); // the home page opening again adds no second handler
    t.model.downloadList([a, b]);
    await t.link(0);
    // A single cancel shows that the link change was handled once. The states stay at running (2)
    // and waiting (1), which is what the next connection resumes from.
    expect([t.cancels(), t.names(0), t.names(1), t.model.deviceListLoaded, a.downloadStatus, b.downloadStatus]).toEqual([[a.videoPath], [], [], false, 2, 1]);
    await t.link(2);
    await waitFor(() => t.names(2).length === 2);
    // N[0] appears twice because its first download was cancelled and started over after the
    // reconnection.
    expect(t.downloads()).toEqual([N[0], N[0], N[1]]);
  });

  it('deleting on the camera takes the videos out of the queue and the lists at once and reports a refusal', async () => {
    const t = await setUp();
    await t.refresh();
    const [a, b] = [t.item(0, 0), t.item(0, 1)];
    t.model.downloadList([a, b]);
    // Not awaited on purpose: the next line reads the list before the camera can have answered,
    // showing that the video disappears at once.
    const done = t.model.deleteList(0, [a]);
    const shown = t.names(0);
    await settle(2);
    // Cancelling the running download frees the queue, so b starts without a further call.
    expect([t.cancels(), shown, t.downloads()]).toEqual([[a.videoPath], [N[1], N[2]], [N[0], N[1]]]);
    expect(await done).toBeNull();
    // The camera counts types from 1, one above the page's: normal is 0 here and 1 in the request,
    // urgent is 1 here and 2 in the request.
    expect(t.host.callsOf('request', 'orvel_request_channel').pop()).toMatchObject({ params: { videos: N[0], type: 1 } });
    const [u1, u2] = [t.item(1, 0), t.item(1, 1)];
    t.cam.camera.videos.splice(0); // the camera no longer has them: it refuses
    const refused = await t.model.deleteList(1, [u1, u2]);
    // The refusal is reported, yet the urgent list stays empty: the videos are not put back.
    expect([refused?.code, t.names(1)]).toEqual([10404, []]);
    expect(t.host.callsOf('request', 'orvel_request_channel').pop()).toMatchObject({ params: { videos: U.join(','), type: 2 } });
    await waitFor(() => b.downloadStatus === 3);
  });
});

describe('downloaded videos', () => {
  it('finds them at start by name marker and time, shows them in the camera list, and a phone delete restores the camera addresses', async () => {
    // Two recordings and one picture lie on the phone. notes.mp4 has neither the name marker nor a
    // time, so it must not be listed.
    const t = await setUp({ localFiles: [`normal_video/${N[2]}`, `normal_video/${N[1]}`, 'normal_video/notes.mp4', `normal_image/${N[1].replace('.mp4', '.jpg')}`] });
    await waitFor(() => t.names(2).length === 2);
    expect(t.names(2)).toEqual([N[1], N[2]]);
    await t.refresh();
    const local = t.item(2, 0);
    // The refresh puts the phone's object into the camera list in place of a new one, so both
    // lists share its state.
    expect(t.item(0, 1)).toBe(local);
    expect([local.downloadStatus, local.imgPath, local.originVideoPath]).toEqual([3, `${ROOT}/normal_image/${N[1].replace('.mp4', '.jpg')}`, `${VIDEO}/normal/${N[1]}`]);
    // Counted before the delete and compared after it, to show that deleting on the phone sends
    // the camera no request.
    const requests = t.host.callsOf('request', 'orvel_request_channel').length;
    await t.model.deleteList(2, [local]);
    await settle(10);
    expect([t.names(2), local.downloadStatus, local.videoPath, local.imgPath]).toEqual([[N[2]], 0, `${VIDEO}/normal/${N[1]}`, `${IMAGE}/thumb/${N[1].replace('.mp4', '.jpg')}`]);
    expect([t.files.files.has(`${ROOT}/normal_video/${N[1]}`), t.host.callsOf('request', 'orvel_request_channel').length]).toEqual([false, requests]);
  });
});

describe('start and release', () => {
  it('release stops the downloads, empties the camera lists and hands out fresh notifiers; later link changes do nothing', async () => {
    const t = await setUp();
    await t.link(2);
    await t.refresh();
    const old = t.model.getNotifier(0);
    t.model.download(t.item(0, 0));
    t.model.release();
    await settle(2);
    // The old notifier still holds its 3 videos: release detaches the store from the cache before
    // clearing it, and then swaps in new notifiers instead of emptying the old ones.
    expect([t.cancels().length, old.value.length, t.model.getNotifier(0).value, t.model.getNotifier(2).value]).toEqual([1, 3, [], []]);
    expect(new VideoCache().deviceMap.size).toBe(0);
    await t.link(0);
    // Still one cancel, since release also removed the link listener.
    expect(t.cancels().length).toBe(1);
    // A released store can be started again; initModel subscribes anew because release reset the
    // subscription flag.
    t.model.initModel();
    await settle(10);
    await t.refresh();
    expect(t.names(0)).toEqual(N);
  });
});
