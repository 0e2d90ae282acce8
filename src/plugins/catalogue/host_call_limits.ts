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
import {
  HOST_ANSWER_TIME_LIMIT_MS,
  HostDoor,
  LONGEST_TIMER_DELAY_MS,
  answerCounts,
  isJsonMap,
  limit,
  limitMsOf,
  noLimit,
  waitIn,
  pendingAnswer,
  waitedAnswer,
  type CallSender,
  type PendingAnswer,
  type WaitOf,
  type ChannelWaits,
  type HostWait,
  type HostWaiter,
} from '../../platform';

export { HOST_ANSWER_TIME_LIMIT_MS, type HostWait, type HostWaiter };

/** How long the host may take to speak `text` before its speech counts as hung: a long text takes long. */
export function speechTimeLimitMs(text: string): number {
  return 10_000 + 300 * text.length;
}

/** The time limit of a request whose setting names none, as the host applies it. */
export const DEFAULT_REQUEST_LIMIT_S = 20;
/** How long past a request's own time limit the app still waits for the host's failure answer to arrive. */
export const REQUEST_GRACE_MS = 2000;

/**
 * How long the app waits on the host's answer to a request: the time limit its setting sends
 * ("timeout", in seconds; none, -1 or a value that is no positive number: the host's 20 s),
 * and the grace.
 */
export function requestLimitMs(args: unknown): number {
  const setting = isJsonMap(args) ? args['setting'] : undefined;
  const given = isJsonMap(setting) ? setting['timeout'] : undefined;
  const seconds = typeof given === 'number' && Number.isFinite(given) && given > 0 ? given : DEFAULT_REQUEST_LIMIT_S;
  return Math.min(seconds * 1000 + REQUEST_GRACE_MS, LONGEST_TIMER_DELAY_MS);
}

/** How a service request's answer is waited on: its own time limit and the grace. */
export const SERVICE_REQUEST_WAIT: WaitOf<'limit'> = limit(requestLimitMs);

/**
 * The answer of a service request its caller hears by the request's callback, as a wait a
 * cover can take: it ends when the caller says it `answered`, or by itself a little after the
 * request's limit (`timeoutS`, in seconds, as the request's setting gives it; none: the host's).
 */
export function requestAnswer(what: string, timeoutS?: number): PendingAnswer {
  return pendingAnswer(what, SERVICE_REQUEST_WAIT, timeoutS === undefined ? undefined : { setting: { timeout: timeoutS } });
}

/** The text a speech call asks the host to speak. */
function spokenText(args: unknown): string {
  const text: unknown = isJsonMap(args) ? args['text'] : undefined;
  return typeof text === 'string' ? text : '';
}

// A value the host reads on the phone; its waiter takes its default at the limit and goes on.
type Read = 'limit';
// A write to the host's storage; the host keeps what was sent, the answer carries nothing: a waiter goes on at
// the limit.
type Store = 'limit';
// A command whose answer carries nothing: a waiter goes on at the limit.
type Command = 'limit';
// The host shows a notice of its own and does not wait on the driver: a waiter goes on at the limit.
type Notice = 'limit';
// Tells the host of a change of the app's; the answer carries nothing: a waiter goes on at the limit.
type Tell = 'limit';
// A report (log, metric, trace): nothing waits on it; at the limit the report counts as lost.
type ReportLine = 'limit';
// Reads whether a permission is granted, without asking the driver; no answer reads as not granted.
type Grant = 'limit';
// The host may ask the driver in its permission dialog and answers with the driver's choice.
type PermissionDialog = 'no limit';
// Opens a page of the system's settings; the host answers once the driver is back.
type SettingsPage = 'no limit';
// Opens a page of the host's own, which the driver leaves when done.
type HostOwnPage = 'no limit';

/**
 * Every method the app calls on the host channel, with how its answer is waited on. It is a
 * type, so that the method names and the reasons cost the app nothing; `HOST_WAITS` below holds
 * the waits that are not the plain limit, and must hold every method of another kind.
 */
export interface HostCallKinds {
  // Reports: logs, metrics, analytics and traces.
  varlo: ReportLine;
  carrierLog: ReportLine;
  quib: ReportLine;
  statistics: ReportLine;
  uploadException: ReportLine;
  createMeterTask: ReportLine;
  recordStep: ReportLine;
  report: ReportLine;
  remove: ReportLine;
  reportMeterTask: ReportLine;
  fps: ReportLine;
  fpsSorelReport: ReportLine;
  // Storage and values read on the phone.
  // Reads or writes one value of the host's store; a reader takes its default at the limit (a navigation
  // report its empty app name).
  cacheValue: 'limit';
  cacheLegalValue: Store;
  setData: Store;
  getData: Read;
  benchComponentCache: Read;
  benchComponentCacheUpdate: Store;
  benchComponentCacheAliasUpdate: Store;
  workBenchMsgQuery: Read;
  workBenchMsgDelete: Store;
  saveCacheInsertMsgTypes: Store;
  loadCacheInsertMsgTypes: Read;
  enableWorkbenchFenn: Read;
  debugKitPackageTypes: Read;
  debugKitPackagePath: Read;
  // The host's network time, read on the phone: its waiter takes the local clock at the limit; one that must
  // go on sooner (an arrival, an offer's countdown) waits less by its own.
  sntpClockTime: 'limit';
  isSunset: Read;
  detectionResult: Read;
  downloadChannel: Read;
  topViewIsFennView: Read;
  getMediaVolumeValue: Read;
  // The driver's state, which the host holds and the service behind it hears of.
  onDriverRest: Tell;
  changeRoadService: Tell;
  wsUploadDriverRestStatus: Tell;
  startWorkStatusPolling: Command;
  stopWorkStatusPolling: Command;
  // The host's answer tells the driver center's ensured call that the status arrived; that call has a wait of
  // its own (5 s) and sends the status again at it.
  // Meanwhile the driver center sends the status of the moment again at its own 5 s, three times at most; the
  // first answer to any of them, a late one too, ends the resends.
  driverWorkStatusChange: 'answer counts';
  driverDispatchTypeChange: Tell;
  driverInfoChange: Tell;
  driverStatusInfoChange: Tell;
  driverCurrentLocationChange: Tell;
  // Says whether the service took the driver offline, which the host asks over the network.
  // Meanwhile the caller takes its loading notice away, so that the driver can act, and takes the answer when it
  // comes: a late success still takes the driver offline.
  driverOffline: 'answer counts';
  // Says whether the service woke the driver from rest, over the network.
  // Meanwhile the caller keeps its state and takes the answer when it comes.
  driverAwakeFromRest: 'answer counts';
  // Says whether the host began its polling of the rest state, which it may do after a first request.
  // Meanwhile the caller goes on without the polling handler until it comes.
  startPollingDriverRest: 'answer counts';
  // Says whether the host took the new provider.
  // Meanwhile the caller goes on with the provider it had.
  changeProviderSuccess: 'answer counts';
  // Says whether the host took the order info it keeps for its own pages.
  // Meanwhile the caller goes on; the host may still take it.
  updateOrderInfo: 'answer counts';
  // Says whether the host logged the driver out, which it does over the network.
  // Meanwhile the caller takes its loading notice away, so that the driver can act; the host still logs the
  // driver out, and a late failure is still shown.
  logout: 'answer counts';
  // Permissions.
  applyPermissions: PermissionDialog;
  commonApplyPermissions: PermissionDialog;
  applyLocationAuthority: PermissionDialog;
  applyGPSAuthority: PermissionDialog;
  applyRecordAuthority: PermissionDialog;
  // Reads whether the device's location service, or the app's use of it, is on; it asks the driver nothing.
  nativeAuthorization: Grant;
  checkPermissions: Grant;
  // Asks the driver in the host's permission dialog unless only read (then the host answers at once); the
  // driver's choice is the answer.
  permissionAccess: 'no limit';
  hasAndroidOpenFromBackGroundPermission: Grant;
  hasAndroidSystemFloatWindowPermission: Grant;
  isNotificationChannelOpen: Grant;
  isBatteryOptimizeOpen: Grant;
  // Pages of the system and of the host, and other apps.
  openSettingURL: SettingsPage;
  openGpsSystemSetting: SettingsPage;
  openAndroidSystemFloatWindow: SettingsPage;
  openBackGroundWakeUpSettingPage: SettingsPage;
  openNotificationChannelSetting: SettingsPage;
  openBatteryOptimizeSetting: SettingsPage;
  openOppoNotificationSetting: SettingsPage;
  openBackAliveSetting: SettingsPage;
  openPowerSaveSetting: SettingsPage;
  openFeedbackWebPage: HostOwnPage;
  openDeveloperSetting: HostOwnPage;
  // The host may show its upgrade dialog and answers once the driver has chosen.
  appUpgradeCheck: 'no limit';
  // Opens the system's dialer with the number; the driver places the call.
  callTelephone: 'no limit';
  // Opens another navigation app, which the driver comes back from.
  startNavigationThirdPartyApp: 'no limit';
  // Opens the host's chat with the passenger.
  chatWithPassenger: 'no limit';
  // Opens the host's chat page of the session.
  startIMSessionPage: 'no limit';
  // The host records the driver's voice in its own view and answers when the driver is done.
  getRecordingVoiceId: 'no limit';
  popToBottomMostContainer: Command;
  shadowExitApp: Command;
  otherAppOpenedURL: Command;
  channelConnect: Command;
  appConfigUpdate: Tell;
  sendCommonPush: Command;
  // Notices of the host's own.
  notify: Notice;
  showToast: Notice;
  showLoading: Notice;
  dismissLoading: Notice;
  showSystemNotificationAlert: Notice;
  // The ultrasonic check.
  startParse: Command;
  stopParse: Command;
  setHashKey: Command;
  reporStartTripTime: Command;
  // Speech and audio.
  // The host answers once it has spoken the text, so the answer says the prompt was spoken; a long text takes
  // long.
  // Meanwhile the prompt counts as ended: the voice flag and the next prompt go on.
  playTTS: 'answer counts';
  stopCurrentTTS: Command;
  stopByPriorityTTS: Command;
  playAudio: Command;
  getCurrentTTSCompletion: Read;
  // What the host speaks now; a prompt waits on it before it speaks and speaks at the limit.
  getCurrentTTSPriority: 'limit';
  // Instant messaging.
  // The driver's sessions, which the host's IM may gather slowly (10 s): a late list is still the list to show.
  // Meanwhile the session list shows its failure view and retry, and the list when it comes.
  getIMSessionList: 'answer counts';
  // A peer's name and avatar from the host's IM store, which may come slowly: a late name is still the name to
  // show.
  // Meanwhile the row shows the session's own name and the page says the names did not come; the name and
  // avatar are shown when they come.
  getIMUserInfo: 'answer counts';
  unreadIMMessagesCount: Read;
  getForwardMessage: Read;
  getAtMembersInfo: Read;
  // Says whether the host sent the message.
  // Meanwhile the sender goes on; a late answer still says what was sent.
  sendMessage: 'answer counts';
  insertLocalMessage: Store;
  // Says whether the host forwarded the message.
  // Meanwhile the forward page has closed; the answer is logged when it comes.
  forwardMessage: 'answer counts';
  deleteIMSession: Store;
  manageIMListener: Command;
  selectedAtMembersInfo: Tell;
  // Observers of the host's broadcasts.
  addObserver: Command;
  removeObserver: Command;
  // Location.
  // Answers with the id of the host's location updates, which start at once: a late id is still kept, so that
  // they can be cancelled.
  // Meanwhile the fixes that come under no known id are taken as the adapter takes any fix.
  requestLocation: 'answer counts';
  // Answers with the id of the updates the host stopped.
  // Meanwhile the adapter keeps the listener until the answer comes.
  cancelLocation: 'answer counts';
  // Answers at once with the id of a one-time fix, which must be cancelled if it comes after the fix was given
  // up.
  // Meanwhile the adapter's own time limit gives the fix up; an id that comes later is cancelled.
  requestLocationOnce: 'answer counts';
  // Answers with the id of the one-time fix the host gave up.
  // Meanwhile the adapter keeps the request until the answer comes.
  cancelRequestOnce: 'answer counts';
  // The service behind the host.
  // The host holds a request to the time limit the app sends in its setting (20 s where it sends none) and
  // answers with the service's failure at it: the app waits that long and a short grace, then its caller
  // hears the failure and the driver can act again. A late answer is dropped: a step the service took
  // meanwhile is answered as taken when the driver asks for it again.
  request: 'limit';
}

export type HostMethod = keyof HostCallKinds;

// What ends the wait of a method of no limit: the host's page or dialog it opens.
const BY_PERMISSION_DIALOG = noLimit('the permission dialog');
const BY_SETTINGS_PAGE = noLimit('the settings page');
const BY_HOST_PAGE = noLimit('the host page');
const BY_CHAT_PAGE = noLimit('the chat page');

/** The waits of the methods that are not waited on by the plain limit (see `HostCallKinds` for why). */
export const HOST_WAITS: ChannelWaits<HostCallKinds> = {
  driverWorkStatusChange: answerCounts(5000),
  driverOffline: answerCounts(),
  driverAwakeFromRest: answerCounts(),
  startPollingDriverRest: answerCounts(),
  changeProviderSuccess: answerCounts(),
  updateOrderInfo: answerCounts(),
  logout: answerCounts(),
  applyPermissions: BY_PERMISSION_DIALOG,
  commonApplyPermissions: BY_PERMISSION_DIALOG,
  applyLocationAuthority: BY_PERMISSION_DIALOG,
  applyGPSAuthority: BY_PERMISSION_DIALOG,
  applyRecordAuthority: BY_PERMISSION_DIALOG,
  permissionAccess: BY_PERMISSION_DIALOG,
  openSettingURL: BY_SETTINGS_PAGE,
  openGpsSystemSetting: BY_SETTINGS_PAGE,
  openAndroidSystemFloatWindow: BY_SETTINGS_PAGE,
  openBackGroundWakeUpSettingPage: BY_SETTINGS_PAGE,
  openNotificationChannelSetting: BY_SETTINGS_PAGE,
  openBatteryOptimizeSetting: BY_SETTINGS_PAGE,
  openOppoNotificationSetting: BY_SETTINGS_PAGE,
  openBackAliveSetting: BY_SETTINGS_PAGE,
  openPowerSaveSetting: BY_SETTINGS_PAGE,
  openFeedbackWebPage: BY_HOST_PAGE,
  openDeveloperSetting: BY_HOST_PAGE,
  appUpgradeCheck: noLimit('the upgrade dialog'),
  callTelephone: noLimit('the dialer'),
  startNavigationThirdPartyApp: noLimit('the other navigation app'),
  chatWithPassenger: BY_CHAT_PAGE,
  startIMSessionPage: BY_CHAT_PAGE,
  getRecordingVoiceId: noLimit('the voice recording view'),
  playTTS: answerCounts((args) => speechTimeLimitMs(spokenText(args))),
  getCurrentTTSPriority: limit(1000),
  getIMSessionList: answerCounts(10_000),
  getIMUserInfo: answerCounts(),
  sendMessage: answerCounts(),
  forwardMessage: answerCounts(),
  requestLocation: answerCounts(),
  cancelLocation: answerCounts(),
  requestLocationOnce: answerCounts(),
  cancelRequestOnce: answerCounts(),
  request: SERVICE_REQUEST_WAIT,
};

/** How the answer of `method` is waited on. */
export function hostWait(method: HostMethod): HostWait {
  return waitIn(HOST_WAITS, method);
}

/** The limit of `method` for a call with `args`, none where the app waits as long as it takes. */
export function hostLimitMs(method: HostMethod, args?: unknown): number | undefined {
  return limitMsOf(hostWait(method), args);
}

/**
 * The host's `answer` to `method` as its table entry has it waited on: failing at the limit
 * with a log line, taken whenever it comes with the waiter told once at the limit, or as it is.
 */
export function hostAnswer<T>(method: HostMethod, args: unknown, answer: Promise<T>, waiter: HostWaiter = {}): Promise<T> {
  return waitedAnswer(method, hostWait(method), args, answer, waiter);
}

/** The host methods whose wait has a limit: a limit, or one at which the waiter is told the answer is still out. */
export type HostMethodWithLimit = { [M in HostMethod]: HostCallKinds[M] extends 'no limit' ? never : M }[HostMethod];

/**
 * The wait a cover takes over a call of `method` whose answer its caller hears itself: it ends
 * when the caller says it `answered`, or by itself a little after the method's limit (for an
 * answer that counts, the time at which its waiter hears that it is still out). A method that
 * waits with no limit has none to give, and does not compile here.
 */
export function hostCallAnswer(method: HostMethodWithLimit, args?: unknown): PendingAnswer {
  return pendingAnswer(method, limit(hostLimitMs(method, args) ?? HOST_ANSWER_TIME_LIMIT_MS));
}

/** The door of the host channel on `sender`: each call waits by the table above. */
export function hostMethodDoor(sender: CallSender): HostDoor<HostCallKinds> {
  return new HostDoor<HostCallKinds>(sender, HOST_WAITS);
}
