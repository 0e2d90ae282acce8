import type { Frame, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { evalWithModule, openDevPage, savePhoneScreenshot, type Harness } from './harness';
import { onAppHost, onDevHost, pageErrors } from './road_steps';

/**
 * The sweep of the route table: every page, in each state its first load reaches (the service
 * silent: its loading; the service unreachable: its failure; the service answering: loaded), is
 * left by its own back tapped with a real pointer and by the system back, at phone size. A page
 * that stays fails its row; the sweep names every page it could not leave.
 */

export type SweepState = 'first load' | 'failure' | 'loaded';
export type SweepBack = 'its own back' | 'the system back';

/** How the sweep meets one page of the route table. */
type Entry =
  /** A page the driver leaves: its own back (the bar's 返回 unless named), and what shows in a state when it is known. */
  | {
      kind: 'page';
      back?: (current: Locator, app: Frame) => Promise<Locator>;
      /** What shows once the page has reached a state, when it is not the kit's loading or failure view. */
      ready?: Partial<Record<SweepState, (app: Frame) => Locator>>;
      loads?: boolean; params?: Record<string, unknown>;
      /** Its dialog's back stands for the dialog's way out of the page: one system back leaves (a second would land on home). */
      dialogBackLeaves?: boolean;
      /** The states in which the page has done its work and gone home by itself before the driver acts. */
      closesIn?: readonly SweepState[];
      /** A first-use guide over the page when it is due (not over a failure view): the driver puts it away first. */
      guide?: { due: (app: Frame) => Promise<boolean>; shown: string; close: string };
    }
  /** A page that has nothing to show with the sweep's parameters and closes itself. */
  | { kind: 'closes itself' }
  /** The home page: a back there is the app's exit, and the home page stays. */
  | { kind: 'home' };

const page = (o: Omit<Extract<Entry, { kind: 'page' }>, 'kind'> = {}): Entry => ({ kind: 'page', ...o });
const byTestId = (id: string) => (current: Locator) => Promise.resolve(current.getByTestId(id));
const byText = (text: string) => (current: Locator) => Promise.resolve(current.getByRole('button', { name: text, exact: true }).or(current.getByText(text, { exact: true })).first());
const barBack = (current: Locator) => current.locator('[aria-label="返回"]:visible').first();
const dialogButton = (app: Frame, text: string) => app.getByTestId('dialog-action-bar').getByText(text, { exact: true });

/** Every page of the route table; a page the table has and this does not fails the sweep. */
export const ENTRIES: Record<string, Entry> = {
  ConfirmWaybillVC: { kind: 'closes itself' },
  apiAspectTask: page(),
  orderPermission: page(),
  setting: page({ loads: true }),
  switchProvider: page({ loads: true }),
  privacyPermission: page(),
  privacy: page(),
  privacyInfo: page(),
  privacyAppInfo: page(),
  anomalyDetector: page({ loads: true }),
  debugKitEditMockDataPage: page(),
  debugKitHomePage: page(),
  debugKitSelectLocationPage: page(),
  grabOrderHall: page({
    loads: true,
    // The hall's first-use guide (once per app version) lies over its list until it is put away.
    guide: {
      due: (app) => evalWithModule<boolean>(app, '/src/dispatchcenter/zavr_dispatch_center.ts', 'return mod.ZAVRDispatchCenter.instance.showGrabHallGuide;'),
      shown: 'grab-hall-guide',
      close: 'grab-hall-guide-close',
    },
  }),
  grabOrder: { kind: 'closes itself' },
  assignOrder: { kind: 'closes itself' },
  workSettingListenOrderType: page({ loads: true }),
  zavHeatVC: page({ back: byTestId('heat-op-heat_icon_navBack_normal') }),
  chatSearchList: page({ back: byTestId('search-cancel') }),
  driverSessionList: page(),
  forwardUserList: page({ back: byText('取消') }),
  atMemberSelectPage: page(),
  // While no stage shows the page draws its bar; an order it cannot fetch asks 返回 or 重试 in a dialog over it.
  waybillInTrip: page({
    dialogBackLeaves: true,
    // The sweep's order is none the service knows: with it answering or unreachable the dialog comes.
    ready: { failure: (app) => dialogButton(app, '返回'), loaded: (app) => dialogButton(app, '返回') },
    back: async (current, app) => ((await dialogButton(app, '返回').isVisible()) ? dialogButton(app, '返回') : barBack(current)),
  }),
  cancelOrder: page(),
  // An order it cannot fetch asks 重试 or 取消 in a dialog over the page: 取消 is the way back then.
  waybillInTripOrderDetail: page({
    dialogBackLeaves: true,
    ready: { failure: (app) => dialogButton(app, '取消'), loaded: (app) => dialogButton(app, '取消') },
    back: async (current, app) => ((await dialogButton(app, '取消').isVisible()) ? dialogButton(app, '取消') : barBack(current)),
  }),
  sosInTrip: page(),
  ultrasonicDataPage: page(),
  leakPreview: page(),
  // The navigation card's own exit, once the route is planned and the card is up.
  zavHeatNav: page({
    back: byTestId('nav-3d-close'),
    ready: { 'first load': (app) => app.getByTestId('nav-3d-close'), failure: (app) => app.getByTestId('nav-3d-close'), loaded: (app) => app.getByTestId('nav-3d-close') },
  }),
  maviFaceAppeal: page(),
  // Its upload answered (or failed at once), it goes home by itself; while the service is silent its back leaves.
  maviFaceUpload: page({ closesIn: ['failure', 'loaded'] }),
  evaluatePassenger: page(),
  orderPriceDetail: page({ loads: true }),
  bookingOrderDetail: page({ loads: true }),
  coordinateOrderInfo: page({ loads: true }),
  coordinateOrderInfoRejectReason: page({ loads: true }),
  tripFinish: page({ loads: true }),
  // Its list shows what it had while the new one is asked for.
  myHistoryWayill: page(),
  historyOrderDetail: page({ loads: true }),
  vornScriptPage: page(),
  vornDeveloperPage: page(),
  netErrorTip: page(),
  workbench: { kind: 'home' },
  regionSelectionPage: page({ loads: true }),
  orderListeningSetting: page({ loads: true }),
  orvelDashcamDetail: { kind: 'closes itself' },
  orvelDashcam: page({ loads: true, back: byTestId('ov-home-back') }),
  orvelDashcamList: page(),
  orvelDashcamEmergencyVideoList: page(),
};

/** A page's code is fetched on its first open: under a full parallel run that can take a while. */
const PAGE_WAIT_MS = 20_000;
/** The popups that may lie over a page: the kit's dialogs and the dash camera's sheets. */
const POPUPS = '[data-testid="dialog-card"], [data-testid="ov-popup"]';
/** A back the driver taps answers at once. */
const LEAVE_MS = 5000;

const STATE_ON: Record<SweepState, string> = {
  'first load': 'host.service.setSilent(true);',
  failure: 'host.service.offline = true;',
  loaded: '',
};
const STATE_OFF = 'host.service.offline = false; host.service.setSilent(false);';

/** The page's own back: the named one, else the bar's (or the page's own bar's) 返回. */
function ownBack(entry: Extract<Entry, { kind: 'page' }>, current: Locator, app: Frame): Promise<Locator> {
  return entry.back ? entry.back(current, app) : Promise.resolve(barBack(current));
}

/**
 * Walks the whole route table on one platform in one state, leaving each page as `how` says.
 * Returns the pages that could not be left, each with what stopped it.
 */
export async function sweepRouteTable(h: Harness, platform: string, state: SweepState, how: SweepBack): Promise<void> {
  let { page, app } = await openHome(h, platform);
  const pages = await onAppHost<{ pageUri: string }[]>(page, 'return mod.routeTablePages();');
  const names = pages.map((p) => p.pageUri.slice(p.pageUri.lastIndexOf('/') + 1));
  // The sweep takes its cases from the route table: an entry it does not know fails it, and so does one it knows the table has lost.
  expect(names.filter((n) => !(n in ENTRIES)), 'pages of the route table the sweep does not cover').toEqual([]);
  expect(Object.keys(ENTRIES).filter((n) => !names.includes(n)), 'pages the sweep covers that the route table no longer has').toEqual([]);
  const stuck: string[] = [];
  const errors: string[] = [];
  for (const [i, { pageUri }] of pages.entries()) {
    const name = names[i];
    const why = await leaveOne(page, app, pageUri, name, ENTRIES[name], state, how).catch((e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e)));
    if (!why) continue;
    stuck.push(`${name}: ${why}`);
    console.log(`[sweep ${platform}, ${state}, ${how}] ${name} stays: ${why}`);
    await savePhoneScreenshot(page, `route-table-back-stuck-${name}-${state.replace(' ', '-')}-${how.replace(/ /g, '-')}-${platform}`).catch(() => undefined);
    // The next page starts from a fresh app: nothing of the page that stayed lies under it.
    errors.push(...pageErrors(page));
    await page.close();
    ({ page, app } = await openHome(h, platform));
  }
  errors.push(...pageErrors(page));
  await page.close();
  expect(stuck, `pages not left by ${how} in their ${state} on ${platform}`).toEqual([]);
  expect(errors).toEqual([]);
}

async function openHome(h: Harness, platform: string): Promise<{ page: Page; app: Frame }> {
  const opened = await openDevPage(h, `platform=${platform}`);
  await opened.app.locator('[data-route-current="true"] [data-testid="page-scaffold"][data-page="Workbench"]').waitFor({ timeout: PAGE_WAIT_MS });
  return opened;
}

/** Opens one page in the state, leaves it; the reason it stayed, or null. */
async function leaveOne(page: Page, app: Frame, pageUri: string, name: string, entry: Entry, state: SweepState, how: SweepBack): Promise<string | null> {
  const current = app.locator('[data-route-current="true"]');
  const home = current.locator('[data-testid="page-scaffold"][data-page="Workbench"]');
  if (entry.kind === 'home') {
    // At home a back finds nothing to leave for: the home page stays.
    if (how === 'the system back') await onDevHost(page, `await host.state.get('route-stack').back();`);
    await home.waitFor({ timeout: LEAVE_MS });
    return null;
  }
  const guideDue = entry.kind === 'page' && entry.guide ? await entry.guide.due(app) : false;
  await onDevHost(page, STATE_ON[state]);
  try {
    await onAppHost(page, `const open = { closed: false }; window.__sweepOpen = open; const done = () => (open.closed = true); mod.openSystemPage(host, ${JSON.stringify(pageUri)}, ${JSON.stringify(entry.kind === 'page' ? (entry.params ?? { orderId: '12' }) : { orderId: '12' })}).then(done, done);`);
    const closed = () => page.evaluate(() => (window as unknown as { __sweepOpen: { closed: boolean } }).__sweepOpen.closed);
    if (entry.kind === 'closes itself' || entry.closesIn?.includes(state)) {
      await expect.poll(closed, { timeout: PAGE_WAIT_MS, message: `${name} closes itself` }).toBe(true);
      return null;
    }
    const short = name.charAt(0).toUpperCase() + name.slice(1);
    const scaffold = current.locator(`[data-testid="page-scaffold"][data-page="${short}"]`).first();
    await scaffold.waitFor({ timeout: PAGE_WAIT_MS });
    // The state the page is swept in is on the screen: its loading while its load is out, its failure view once it failed.
    if (entry.loads && state === 'first load') await app.locator('[data-testid="page-body-loading"], [data-testid="hover-loading"]').first().waitFor({ timeout: PAGE_WAIT_MS });
    if (entry.loads && state === 'failure') await scaffold.getByText('重新加载').or(scaffold.getByText('车牌获取失败')).first().waitFor({ timeout: PAGE_WAIT_MS });
    const ready = entry.ready?.[state];
    if (ready) await ready(app).waitFor({ timeout: PAGE_WAIT_MS });
    if (guideDue && state !== 'failure' && entry.guide) {
      await current.getByTestId(entry.guide.shown).waitFor({ timeout: PAGE_WAIT_MS });
      await current.getByTestId(entry.guide.close).click({ timeout: LEAVE_MS });
    }
    if (how === 'its own back') {
      const back = await ownBack(entry, current, app);
      if ((await back.count()) === 0) return 'it has no back of its own';
      // A real pointer: a layer lying over the back takes the tap and fails it.
      await back.click({ timeout: LEAVE_MS });
    } else {
      const systemBack = () => onDevHost(page, `await host.state.get('route-stack').back();`);
      const popups = () => app.locator(POPUPS).count();
      const before = await popups();
      await systemBack();
      // A popup over the page takes the first back for itself (it closes); the next one leaves.
      if (before > 0 && !entry.dialogBackLeaves) {
        await expect.poll(async () => (await closed()) || (await popups()) < before, { timeout: LEAVE_MS, message: `the back closes the popup over ${name}` }).toBe(true);
        if (!(await closed())) await systemBack();
      }
    }
    await expect.poll(closed, { timeout: LEAVE_MS, message: `${name} is left` }).toBe(true);
    await home.waitFor({ timeout: LEAVE_MS });
    return null;
  } finally {
    await onDevHost(page, STATE_OFF);
  }
}

/** Each state with each back: the rows of one platform. */
export const SWEEP_ROWS = (['first load', 'failure', 'loaded'] as const).flatMap((state) => (['its own back', 'the system back'] as const).map((how) => [state, how] as [SweepState, SweepBack]));
