/**
 * How the app waits on each method of the host channel ("zav.r.methodchannel"). A limit
 * belongs to whoever waits on the answer, and what the answer is decides the wait:
 * - `limit`: the app waits on the answer to go on (a value read on the phone, a command or a
 *   report whose answer carries nothing). At the limit the call fails with a `TimeLimitError`,
 *   which its waiter handles as it handles any failure of the call (it takes its default, logs
 *   and goes on), and an answer after it is dropped: the app has gone on without it.
 * - `no limit`: the host shows a page or dialog of its own (a permission dialog, a settings or
 *   chat page, the dialer, another app) and answers when the driver is done with it, which may
 *   take any time; a limit would give up what the driver is still doing.
 * - `answer counts`: the answer says what the host did (it spoke, sent, took the driver offline)
 *   and may come late because the host acts first. It is taken whenever it comes; at the limit
 *   the waiter is told that it is still out, with what it does meanwhile.
 *
 * The host answers from the phone itself, so 3 s without an answer means a hung host for a call
 * that is answered at once. The comment above each entry (or above the kind it shares) says why
 * it waits as it does; the reasons stay out of the app's code.
 */
import { TimeLimitError, answerWithin, debugConsole, isJsonMap, noteWhenLate } from '../../platform';

export const HOST_ANSWER_TIME_LIMIT_MS = 3000;

/** How long the host may take to speak `text` before its speech counts as hung: a long text takes long. */
export function speechTimeLimitMs(text: string): number {
  return 10_000 + 300 * text.length;
}

export type HostWait =
  | { readonly kind: 'limit'; readonly ms: number }
  | { readonly kind: 'no limit' }
  | {
      readonly kind: 'answer counts';
      /** The limit, or how it follows from the call's arguments. */
      readonly ms: number | ((args: unknown) => number);
      /** What the waiter does while the answer is still out past the limit. */
      readonly meanwhile: string;
    };

/** The text a speech call asks the host to speak. */
function spokenText(args: unknown): string {
  const text: unknown = isJsonMap(args) ? args['text'] : undefined;
  return typeof text === 'string' ? text : '';
}

const limit = (ms = HOST_ANSWER_TIME_LIMIT_MS): HostWait => ({ kind: 'limit', ms });
const noLimit: HostWait = { kind: 'no limit' };
const answerCounts = (meanwhile: string, ms: number | ((args: unknown) => number) = HOST_ANSWER_TIME_LIMIT_MS): HostWait => ({ kind: 'answer counts', ms, meanwhile });

// A value the host reads on the phone; its waiter takes its default at the limit and goes on.
const read = limit();
// A write to the host's storage; the host keeps what was sent, the answer carries nothing: a waiter goes on at
// the limit.
const store = limit();
// A command whose answer carries nothing: a waiter goes on at the limit.
const command = limit();
// The host shows a notice of its own and does not wait on the driver: a waiter goes on at the limit.
const notice = limit();
// Tells the host of a change of the app's; the answer carries nothing: a waiter goes on at the limit.
const tell = limit();
// A report (log, metric, trace): nothing waits on it; at the limit the report counts as lost.
const reportLine = limit();
// Reads whether a permission is granted, without asking the driver; no answer reads as not granted.
const grant = limit();
// The host may ask the driver in its permission dialog and answers with the driver's choice.
const permissionDialog = noLimit;
// Opens a page of the system's settings; the host answers once the driver is back.
const settingsPage = noLimit;
// Opens a page of the host's own, which the driver leaves when done.
const hostOwnPage = noLimit;

/** Every method the app calls on the host channel, with how its answer is waited on. */
export const HOST_CALLS = {
  // Reports: logs, metrics, analytics and traces.
  varlo: reportLine,
  carrierLog: reportLine,
  quib: reportLine,
  statistics: reportLine,
  uploadException: reportLine,
  createMeterTask: reportLine,
  recordStep: reportLine,
  report: reportLine,
  remove: reportLine,
  reportMeterTask: reportLine,
  fps: reportLine,
  fpsSorelReport: reportLine,
  // Storage and values read on the phone.
  // Reads or writes one value of the host's store; a reader takes its default at the limit (a navigation
  // report its empty app name).
  cacheValue: limit(),
  cacheLegalValue: store,
  setData: store,
  getData: read,
  benchComponentCache: read,
  benchComponentCacheUpdate: store,
  benchComponentCacheAliasUpdate: store,
  workBenchMsgQuery: read,
  workBenchMsgDelete: store,
  saveCacheInsertMsgTypes: store,
  loadCacheInsertMsgTypes: read,
  enableWorkbenchFenn: read,
  debugKitPackageTypes: read,
  debugKitPackagePath: read,
  // The host's network time, read on the phone: its waiter takes the local clock at the limit; one that must
  // go on sooner (an arrival, an offer's countdown) waits less by its own.
  sntpClockTime: limit(),
  isSunset: read,
  detectionResult: read,
  downloadChannel: read,
  topViewIsFennView: read,
  getMediaVolumeValue: read,
  // The driver's state, which the host holds and the service behind it hears of.
  onDriverRest: tell,
  changeRoadService: tell,
  wsUploadDriverRestStatus: tell,
  startWorkStatusPolling: command,
  stopWorkStatusPolling: command,
  // The host's answer tells the driver center's ensured call that the status arrived; that call has a wait of
  // its own (5 s) and sends the status again at it.
  driverWorkStatusChange: answerCounts('the driver center sends the status of the moment again at its own 5 s, three times at most', 5000),
  driverDispatchTypeChange: tell,
  driverInfoChange: tell,
  driverStatusInfoChange: tell,
  driverCurrentLocationChange: tell,
  // Says whether the service took the driver offline, which the host asks over the network.
  driverOffline: answerCounts('the caller keeps its loading notice and takes the answer when it comes'),
  // Says whether the service woke the driver from rest, over the network.
  driverAwakeFromRest: answerCounts('the caller keeps its state and takes the answer when it comes'),
  // Says whether the host began its polling of the rest state, which it may do after a first request.
  startPollingDriverRest: answerCounts('the caller goes on without the polling handler until it comes'),
  // Says whether the host took the new provider.
  changeProviderSuccess: answerCounts('the caller goes on with the provider it had'),
  // Says whether the host took the order info it keeps for its own pages.
  updateOrderInfo: answerCounts('the caller goes on; the host may still take it'),
  // Says whether the host logged the driver out, which it does over the network.
  logout: answerCounts('the caller keeps its page until the answer comes'),
  // Permissions.
  applyPermissions: permissionDialog,
  commonApplyPermissions: permissionDialog,
  applyLocationAuthority: permissionDialog,
  applyGPSAuthority: permissionDialog,
  applyRecordAuthority: permissionDialog,
  nativeAuthorization: permissionDialog,
  checkPermissions: grant,
  // Asks the driver in the host's permission dialog unless only read (then the host answers at once); the
  // driver's choice is the answer.
  permissionAccess: noLimit,
  hasAndroidOpenFromBackGroundPermission: grant,
  hasAndroidSystemFloatWindowPermission: grant,
  isNotificationChannelOpen: grant,
  isBatteryOptimizeOpen: grant,
  // Pages of the system and of the host, and other apps.
  openSettingURL: settingsPage,
  openGpsSystemSetting: settingsPage,
  openAndroidSystemFloatWindow: settingsPage,
  openBackGroundWakeUpSettingPage: settingsPage,
  openNotificationChannelSetting: settingsPage,
  openBatteryOptimizeSetting: settingsPage,
  openOppoNotificationSetting: settingsPage,
  openBackAliveSetting: settingsPage,
  openPowerSaveSetting: settingsPage,
  openFeedbackWebPage: hostOwnPage,
  openDeveloperSetting: hostOwnPage,
  // The host may show its upgrade dialog and answers once the driver has chosen.
  appUpgradeCheck: noLimit,
  // Opens the system's dialer with the number; the driver places the call.
  callTelephone: noLimit,
  // Opens another navigation app, which the driver comes back from.
  startNavigationThirdPartyApp: noLimit,
  // Opens the host's chat with the passenger.
  chatWithPassenger: noLimit,
  // Opens the host's chat page of the session.
  startIMSessionPage: noLimit,
  // The host records the driver's voice in its own view and answers when the driver is done.
  getRecordingVoiceId: noLimit,
  popToBottomMostContainer: command,
  shadowExitApp: command,
  otherAppOpenedURL: command,
  channelConnect: command,
  appConfigUpdate: tell,
  sendCommonPush: command,
  // Notices of the host's own.
  notify: notice,
  showToast: notice,
  showLoading: notice,
  dismissLoading: notice,
  showSystemNotificationAlert: notice,
  // The ultrasonic check.
  startParse: command,
  stopParse: command,
  setHashKey: command,
  reporStartTripTime: command,
  // Speech and audio.
  // The host answers once it has spoken the text, so the answer says the prompt was spoken; a long text takes
  // long.
  playTTS: answerCounts('the prompt counts as ended: the voice flag and the next prompt go on', (args) => speechTimeLimitMs(spokenText(args))),
  stopCurrentTTS: command,
  stopByPriorityTTS: command,
  playAudio: command,
  getCurrentTTSCompletion: read,
  // What the host speaks now; a prompt waits on it before it speaks and speaks at the limit.
  getCurrentTTSPriority: limit(1000),
  // Instant messaging.
  // The driver's sessions, which the host's IM may gather slowly: a late list is still the list to show.
  getIMSessionList: answerCounts('the session list shows its failure view and retry from its own limit, and the list when it comes'),
  // A peer's name and avatar from the host's IM store; at the limit the row shows the session's own name and
  // the page says the names did not come.
  getIMUserInfo: limit(),
  unreadIMMessagesCount: read,
  getForwardMessage: read,
  getAtMembersInfo: read,
  // Says whether the host sent the message.
  sendMessage: answerCounts('the sender goes on; a late answer still says what was sent'),
  insertLocalMessage: store,
  // Says whether the host forwarded the message.
  forwardMessage: answerCounts('the forward page has closed; the answer is logged when it comes'),
  deleteIMSession: store,
  manageIMListener: command,
  selectedAtMembersInfo: tell,
  // Observers of the host's broadcasts.
  addObserver: command,
  removeObserver: command,
  // Location.
  // Answers with the id of the host's location updates, which start at once: a late id is still kept, so that
  // they can be cancelled.
  requestLocation: answerCounts('the fixes that come under no known id are taken as the adapter takes any fix'),
  // Answers with the id of the updates the host stopped.
  cancelLocation: answerCounts('the adapter keeps the listener until the answer comes'),
  // Answers at once with the id of a one-time fix, which must be cancelled if it comes after the fix was given
  // up.
  requestLocationOnce: answerCounts("the adapter's own time limit gives the fix up; an id that comes later is cancelled"),
  // Answers with the id of the one-time fix the host gave up.
  cancelRequestOnce: answerCounts('the adapter keeps the request until the answer comes'),
  // The service behind the host.
  // The host holds a request to the time limit of its setting (20 s unless the caller sets one) and answers
  // with the service's failure at it; a limit here would cut a longer one a caller asked for.
  request: noLimit,
} as const satisfies Record<string, HostWait>;

export type HostMethod = keyof typeof HOST_CALLS;

/** How the waiter of an answer that counts hears that it is still out at the limit. */
export interface HostWaiter {
  readonly onLate?: (line: string) => void;
}

/** The limit of `method` for a call with `args`, none where the app waits as long as it takes. */
export function hostLimitMs(method: HostMethod, args?: unknown): number | undefined {
  const wait: HostWait = HOST_CALLS[method];
  if (wait.kind === 'no limit') return undefined;
  return typeof wait.ms === 'function' ? wait.ms(args) : wait.ms;
}

/**
 * The host's `answer` to `method` as its table entry has it waited on: failing at the limit
 * with a log line, taken whenever it comes with the waiter told once at the limit, or as it is.
 */
export function hostAnswer<T>(method: HostMethod, args: unknown, answer: Promise<T>, waiter: HostWaiter = {}): Promise<T> {
  const wait: HostWait = HOST_CALLS[method];
  const ms = hostLimitMs(method, args);
  if (wait.kind === 'no limit' || ms === undefined) return answer;
  if (wait.kind === 'limit') {
    return answerWithin(answer, ms, method).catch((e: unknown) => {
      if (e instanceof TimeLimitError) debugConsole(`${method}: no answer within ${ms} ms; its waiter goes on without it`);
      throw e;
    });
  }
  return noteWhenLate(answer, ms, () => {
    const line = `${method}: no answer within ${ms} ms yet; it is taken when it comes (meanwhile ${wait.meanwhile})`;
    debugConsole(line);
    waiter.onLate?.(line);
  });
}
