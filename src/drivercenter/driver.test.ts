/*
 * Feeds service answers as plain maps into a driver record and checks the values, the
 * notifications and the log lines that come out. An update returns null when the answer was
 * applied and a decode error when it was refused as a whole. Between the two lies a milder case: a
 * member of the wrong kind falls back to its default and is named on the debug console, while the
 * rest is applied. The tests build their own record, so values do not carry over, and listeners
 * are attached only after the setup answers that should not be counted.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, debugConsoleLines, type JsonMap } from '../platform';
import { Driver } from './driver';
import { AccountType, AuditStatus, DispatchType, DispatchTypeWithValue, DriverStatus, RejectType, WindowType, WorkStatus } from './driver_enums';
import { Performance, Provider, Window } from './driver_records';
import { Equals } from './hash';

function makeDriver() {
  // Collects what the driver writes to its own log. Decode complaints about single members go to
  // the debug console instead and are read through debugConsoleLines.
  const lines: string[] = [];
  const driver = new Driver((t) => lines.push(t));
  return { driver, lines };
}

/** Records every notification of the observable members, in order. */
function watch(driver: Driver) {
  // One array for all the listeners, so the order between different members can be compared and
  // not just the order within one. Statuses are written by their enum names.
  const seen: string[] = [];
  driver.workStatus.addChange((o, n) => seen.push(`workStatus ${WorkStatus[o]}>${WorkStatus[n]}`));
  driver.underwayOrderId.addChange((o, n) => seen.push(`underwayOrderId ${o}>${n}`));
  driver.underwayOrderList.addChange(() => seen.push('underwayOrderList'));
  driver.driverStatus.addChange((o, n) => seen.push(`driverStatus ${DriverStatus[o]}>${DriverStatus[n]}`));
  driver.directOrderNotifier.addChange((_o, n) => seen.push(`directOrder ${n}`));
  driver.performanceNotifier.addChange((_o, n) => seen.push(`performance ${n.length}`));
  driver.usingProviderNotifier.addChange((_o, n) => seen.push(`provider ${n.providerId}`));
  return seen;
}

/**
 * Zero is the passing value for all three: registered, audit passed, not banned. Tests spread it
 * first and then override the member they are about.
 */
const ready = { regStatus: 0, auditStatus: 0, newBanStatus: 0 };

describe('Driver defaults', () => {
  // Passing statuses are not enough to take orders: a new record has had no good status answer
  // yet, and canTakeOrder stays false until riderStatusError(false) says otherwise.
  it('starts offline, unknown and unable to take orders although the statuses read as passed', () => {
    const { driver } = makeDriver();
    expect(driver.isOffline).toBe(true);
    expect(driver.driverStatus.value).toBe(DriverStatus.unknown);
    expect(driver.canTakeOrder).toBe(false);
    driver.riderStatusError(false);
    expect(driver.canTakeOrder).toBe(true);
    expect([driver.customerRating, driver.orderPercent, driver.customerRatingValid]).toEqual(['N/A', 'N/A', false]);
    // A new record starts with the dialog type, whereas reading an empty window answer later gives
    // the toast type.
    expect(driver.window.type).toBe(WindowType.dialog);
    expect(driver.usingProvider.regStatus).toBe(0);
    expect(driver.usingProvider.auditStatus).toBe(AuditStatus.pass);
  });
});

describe('updateRiderStatus', () => {
  // Each row gives one answer, a reader and the expected value. Values outside the known ones fall
  // back instead of failing: workStatus 5 is offline, rejectType 2 is unknown, and a lower-case
  // "grab" is taken as assign because the match is case-sensitive. The row with only workStatus 0
  // ends online, so missing registration, audit and ban statuses do not hold a driver back.
  it.each([
    ['rejectType 2 is out of range', { rejectType: 2 }, (d: Driver) => d.rejectType, RejectType.unknown],
    ['rejectType 1', { rejectType: 1 }, (d: Driver) => d.rejectType, RejectType.noCar],
    ['no workStatus is offline', {}, (d: Driver) => d.workStatus.value, WorkStatus.offline],
    ['workStatus 0', { workStatus: 0 }, (d: Driver) => d.workStatus.value, WorkStatus.online],
    ['workStatus 5 is offline', { workStatus: 5 }, (d: Driver) => d.workStatus.value, WorkStatus.offline],
    ['auditStatus 9', { auditStatus: 9 }, (d: Driver) => d.auditStatus, AuditStatus.unknown],
    ['dispatchType GRAB', { dispatchType: 'GRAB' }, (d: Driver) => d.dispatchType, DispatchType.grab],
    ['dispatchType grab (lower case)', { dispatchType: 'grab' }, (d: Driver) => d.dispatchType, DispatchType.assign],
    ['waitRetry 1', { waitRetry: 1 }, (d: Driver) => d.waitRetry, true],
    ['waitRetry 2', { waitRetry: 2 }, (d: Driver) => d.waitRetry, false],
    ['kvId', { kvId: 'k9' }, (d: Driver) => d.userId, 'k9'],
    ['regJumpUrl', { regJumpUrl: 'https://r' }, (d: Driver) => d.registerWebAddress, 'https://r'],
  ] as const)('%s', (_n, map, read, expected) => {
    // A null result means the answer was applied; the fallbacks in the table are therefore
    // accepted readings, not errors.
    const { driver } = makeDriver();
    expect(driver.updateRiderStatus(map)).toBeNull();
    expect(read(driver)).toBe(expected);
  });

  // The rows fix which status wins. A missing registration comes before a passed audit and leaves
  // the audit unknown; a need to fill in data comes before a ban; a ban comes before an audit
  // value out of range. So auditStatus 8 gives unknown by itself but forbidden with newBanStatus
  // 2.
  it.each([
    ['ready', { ...ready }, DriverStatus.ready, AuditStatus.pass, WorkStatus.online],
    ['not registered', { regStatus: 1, auditStatus: 0 }, DriverStatus.unRegister, AuditStatus.unknown, WorkStatus.offline],
    ['in review', { auditStatus: 1 }, DriverStatus.inReview, AuditStatus.processing, WorkStatus.offline],
    ['rejected', { auditStatus: 2 }, DriverStatus.reject, AuditStatus.reject, WorkStatus.offline],
    ['passed but banned', { auditStatus: 0, newBanStatus: 1 }, DriverStatus.forbidden, AuditStatus.pass, WorkStatus.offline],
    ['fill data whatever the ban', { auditStatus: 3, newBanStatus: 3 }, DriverStatus.fillData, AuditStatus.needFillData, WorkStatus.offline],
    ['audit out of range, not banned', { auditStatus: 8 }, DriverStatus.unknown, AuditStatus.unknown, WorkStatus.offline],
    ['audit out of range, banned', { auditStatus: 8, newBanStatus: 2 }, DriverStatus.forbidden, AuditStatus.unknown, WorkStatus.offline],
  ])('driver status: %s (an online answer is forced offline when not allowed)', (_n, map, status, audit, work) => {
    const { driver } = makeDriver();
    // Every row asks to go online, yet only the ready one stays so. For a passed audit with
    // newBanStatus 1, the audit still reads as pass, the driver status becomes forbidden, and the
    // requested online is stored as offline.
    driver.updateRiderStatus({ ...map, workStatus: 0 });
    expect(driver.driverStatus.value).toBe(status);
    expect(driver.auditStatus).toBe(audit);
    expect(driver.workStatus.value).toBe(work);
  });

  it('notifies in the order of the answer steps', () => {
    const { driver } = makeDriver();
    // Attached before the first answer, so the changes away from the starting values are recorded
    // too.
    const seen = watch(driver);
    driver.updateRiderStatus({
      ...ready,
      underwayOrderId: 'o1',
      underwayOrderList: [{ orderId: 'o1' }],
      isCurrentInDirectOrder: true,
      iconDataVO: [{ data: '5' }],
      usingProviderInfo: { providerId: 7 },
      workStatus: 0,
    });
    // Listeners may depend on this order: the order id and list are announced before the driver
    // goes online, and the driver status comes last. The single figure in the answer shows up as
    // "performance 3" because the panel is filled to three.
    expect(seen).toEqual([
      'underwayOrderId >o1',
      'underwayOrderList',
      'directOrder true',
      'performance 3',
      'provider 7',
      'workStatus offline>online',
      'driverStatus unknown>ready',
    ]);
  });

  it('an answer repeating the underway order notifies twice; one without an order once', () => {
    const { driver } = makeDriver();
    driver.updateRiderStatus({ underwayOrderId: 'o1', underwayOrderStatus: 3 });
    const seen: string[] = [];
    driver.underwayOrderId.addChange((o, n) => seen.push(`${o}>${n}`));
    // The id is the same but is cleared and set again, so listeners hear o1 leave and come back.
    // That makes two notifications for an unchanged order, while the status moves from 3 to 4.
    driver.updateRiderStatus({ underwayOrderId: 'o1', underwayOrderStatus: 4 });
    expect(seen).toEqual(['o1>', '>o1']);
    expect(driver.underwayOrderStatus).toBe(4);
    driver.updateRiderStatus({});
    // Without an order in the answer only the clearing half happens, which adds one entry, and the
    // order status goes back to null.
    expect(seen).toEqual(['o1>', '>o1', 'o1>']);
    expect(driver.underwayOrderStatus).toBeNull();
  });

  it('every answer carrying a list notifies the list listeners; none after none does not', () => {
    const { driver } = makeDriver();
    let n = 0;
    driver.underwayOrderList.addChange(() => n++);
    driver.updateRiderStatus({ underwayOrderList: [] });
    driver.updateRiderStatus({ underwayOrderList: [] });
    driver.updateRiderStatus({});
    driver.updateRiderStatus({});
    // The count goes 1, 2, 3, 3: each empty list notifies even though nothing differs, dropping
    // the list notifies once more, and a second answer without a list is silent.
    expect(n).toBe(3);
  });

  it('pads the performance panel to three and publishes only real changes', () => {
    const { driver } = makeDriver();
    let published = 0;
    driver.performanceNotifier.addChange(() => published++);
    // One real figure and one empty map: the panel still has three places, and the two without
    // data show N/A.
    driver.updateRiderStatus({ iconDataVO: [{ alias: 'a', data: '9', dataUnit: '单' }, {}] });
    expect(driver.performanceNotifier.value.map((p) => p.data)).toEqual(['9', 'N/A', 'N/A']);
    expect(driver.performanceNotifier.value[1].isValid).toBe(false);
    // Figures are equal when value and unit match. Alias, toast and link differ here, but the
    // panel counts as unchanged, so nothing is published and the stored alias stays "a".
    driver.updateRiderStatus({ iconDataVO: [{ alias: 'b', data: '9', dataUnit: '单', toast: 't', url: 'u' }] });
    expect(published).toBe(1);
    expect(driver.performanceNotifier.value[0].alias).toBe('a');
    // Three is a minimum, not a limit: five figures are kept as five and published as the second
    // change.
    driver.updateRiderStatus({ iconDataVO: [1, 2, 3, 4, 5].map((i) => ({ data: String(i) })) });
    expect(driver.performanceNotifier.value).toHaveLength(5);
    expect(published).toBe(2);
  });

  it('tells provider listeners only of a provider that differs by id, name or driver id', () => {
    const { driver } = makeDriver();
    const seen = watch(driver);
    // Id 0 is what the record already holds, and neither the short name nor the used flag takes
    // part in the comparison, so this answer tells listeners nothing.
    driver.updateRiderStatus({ usingProviderInfo: { providerId: 0, providerShortName: 'x', used: 1 } });
    driver.updateRiderStatus({ usingProviderInfo: { providerId: 2, providerName: '甲' } });
    // Only the used flag differs from the answer before, so provider 2 is not announced again.
    driver.updateRiderStatus({ usingProviderInfo: { providerId: 2, providerName: '甲', used: 3 } });
    expect(seen.filter((s) => s.startsWith('provider'))).toEqual(['provider 2']);
    expect(driver.usingProvider.name).toBe('甲');
  });

  it('keeps the registration city for an empty "registerCityInfo" and reads a full one', () => {
    const { driver } = makeDriver();
    driver.updateRiderStatus({ registerCityInfo: { cityId: 3, cityName: '杭州', isOpen: true } });
    // An empty map here means no news about the city, so id 3 and its name stay.
    driver.updateRiderStatus({ registerCityInfo: {} });
    expect([driver.registerCity.id, driver.registerCity.name, driver.registerCity.open]).toEqual([3, '杭州', true]);
    expect(driver.registerCity.isNotEmpty).toBe(true);
    // The profile answer writes the same city record. It carries no city members, so the city is
    // emptied, unlike with the empty map above.
    driver.updateDriverInfo({ name: 'x' });
    expect([driver.registerCity.id, driver.registerCity.isNotEmpty]).toEqual([0, false]);
  });

  it.each([
    ['an underway order id that is a map', { ...ready, workStatus: 0, underwayOrderId: {} }, 'underwayOrderId'],
    ['an account id that is a list', { ...ready, workStatus: 0, kvId: ['k2'] }, 'kvId'],
  ])('rejects a whole answer with %s and keeps the last good record', (_n, bad, key) => {
    const { driver, lines } = makeDriver();
    // The last good record. It has no workStatus and so is offline, which lets the checks below
    // tell whether the bad answer's workStatus 0 got through.
    driver.updateRiderStatus({ ...ready, underwayOrderId: 'o1', kvId: 'k', iconDataVO: [{ data: '1' }], banReasonList: ['old'] });
    // Attached after the good answer, so a single entry would mean that the refused answer was
    // applied in part.
    const seen = watch(driver);
    const error = driver.updateRiderStatus(bad);
    expect(error).toBeInstanceOf(JsonDecodeError);
    // The error names the member that failed, so a caller can tell which one caused the refusal.
    expect(error!.key).toBe(key);
    expect(seen).toEqual([]);
    expect(driver.underwayOrderId.value).toBe('o1');
    expect(driver.userId).toBe('k');
    expect(driver.ban.reasons).toEqual(['old']);
    expect(driver.workStatus.value).toBe(WorkStatus.offline);
    expect(driver.driverStatus.value).toBe(DriverStatus.ready);
    expect(lines.at(-1)).toMatch(/^updateRiderStatus rejected: /);
    // A refusal is logged twice, in the driver's own log and on the debug console, while a member
    // that is merely skipped does not reach the driver's log.
    expect(debugConsoleLines().at(-1)).toContain('[bad input] Driver.updateRiderStatus');
  });
});

describe('updateRiderStatus with members the home page can do without', () => {
  // The last column lists the members that must be named on the console, or null when the value
  // was converted without complaint. The text "5" becomes 5, but 3.5 is no integer, so it reads as
  // 0 and is named. A ban list holding only the number 3 names both the element and the list, as
  // nothing usable is left; with a text beside it, only the element is named.
  it.each<[string, JsonMap, (d: Driver) => unknown, unknown, string | string[] | null]>([
    ['a numeric text for an integer', { receiveDistance: '5' }, (d) => d.receiveDistance, 5, null],
    ['a real distance', { receiveDistance: 3.5 }, (d) => d.receiveDistance, 0, 'receiveDistance'],
    ['a provider count as text', { canSelectProviderSize: '2' }, (d) => d.providerCount, 2, null],
    ['a registration link as a number', { regJumpUrl: 5 }, (d) => d.registerWebAddress, '', 'regJumpUrl'],
    ['a registration link as a map', { regJumpUrl: {} }, (d) => d.registerWebAddress, '', 'regJumpUrl'],
    ['a ban reason list of which none is a text', { banReasonList: [3] }, (d) => d.ban.reasons, [], ['banReasonList[0]', 'banReasonList']],
    ['a ban reason as a number beside a text', { banReasonList: [3, '违规'] }, (d) => d.ban.reasons, ['违规'], 'banReasonList[0]'],
    ['a window button that is not a map', { window: { title: 't', confirmButton: 'x' } }, (d) => d.window.title, 't', 'window.confirmButton'],
    ['a provider logo that is a list', { usingProviderInfo: { providerName: '甲', providerLogoUrl: [] } }, (d) => d.usingProvider.name, '甲', 'usingProviderInfo.providerLogoUrl'],
    ['a work status that is a numeric text', { workStatus: '0' }, (d) => d.workStatus.value, WorkStatus.online, null],
    ['a real under an integer key', { rejectType: 0.5 }, (d) => d.rejectType, RejectType.unknown, 'rejectType'],
    ['a figure whose value is a number', { iconDataVO: [{ alias: 'income', data: 386.5 }, { data: '12' }] }, (d) => d.performanceNotifier.value.map((p) => p.data), ['386.5', '12', 'N/A'], null],
    ['a flag as 1', { isCurrentInDirectOrder: 1 }, (d) => d.isDirectOrder, true, null],
    ['a dispatch type as a number', { dispatchType: 3 }, (d) => d.dispatchType, DispatchTypeWithValue('ASSIGN'), 'dispatchType'],
  ])('%s: the answer is applied and orders can be taken', (_n, bad, read, value, named) => {
    const { driver } = makeDriver();
    // The bad members are spread last so that they replace the good ones. The underway order o2 is
    // there to prove that the rest of the answer still arrives.
    expect(driver.updateRiderStatus({ ...ready, workStatus: 0, underwayOrderId: 'o2', ...bad })).toBeNull();
    expect(read(driver)).toEqual(value);
    expect(driver.underwayOrderId.value).toBe('o2');
    expect(driver.driverStatus.value).toBe(DriverStatus.ready);
    // The console holds other lines too. Of the decode complaints only the member path is kept,
    // the part between the prefix and the first colon.
    const lines = debugConsoleLines().filter((l) => l.startsWith('[bad input]'));
    expect(lines.map((l) => l.slice('[bad input] '.length).split(':')[0])).toEqual(named === null ? [] : [named].flat());
  });
});

describe('updateRiderStatus with a status that does not read', () => {
  // An unreadable audit status must not pass as 0, or the driver would be ready without an audit.
  // The text "0" does read as the number and passes; true is not taken as a number and gives
  // unknown.
  it.each<[string, unknown, AuditStatus, boolean]>([
    ['an audit status as a numeric text', '0', AuditStatus.pass, true],
    ['an audit status as a text', 'passed', AuditStatus.unknown, false],
    ['an audit status as a flag', true, AuditStatus.unknown, false],
    ['an audit status out of range', 9, AuditStatus.unknown, false],
  ])('%s: it is no audit passed unless it reads as one', (_n, auditStatus, status, canTake) => {
    const { driver } = makeDriver();
    driver.updateRiderStatus({ ...ready, workStatus: 0, auditStatus });
    expect([driver.auditStatus, driver.driverStatus.value === DriverStatus.ready]).toEqual([status, canTake]);
  });
});

describe('updateRiderStatus with a registration or ban status of another kind', () => {
  // These two statuses are stricter than the audit status: a value of the wrong kind refuses the
  // whole answer instead of reading as unknown.
  it.each<[string, JsonMap]>([
    ['a registration status as a fraction', { regStatus: 0.5 }],
    ['a registration status as a map', { regStatus: { status: 1 } }],
    ['a ban status as a flag', { newBanStatus: true }],
  ])('%s fails the answer: the record keeps its values and the driver is not ready', (_n, bad) => {
    const { driver } = makeDriver();
    // Each row has a single key, which is also the key the error must carry. The record is new, so
    // keeping its values means unknown and offline despite the workStatus 0 in the answer.
    expect(driver.updateRiderStatus({ ...ready, workStatus: 0, ...bad })?.key).toBe(Object.keys(bad)[0]);
    expect([driver.driverStatus.value, driver.canTakeOrder, driver.isOnline]).toEqual([DriverStatus.unknown, false, false]);
  });
});

describe('updateRiderStatus with figures that do not read', () => {
  // In the first row the empty map and the text take no place ahead of the real figure, so 12
  // moves to the front. In the second the figure has an alias and keeps its place: only its value
  // is lost, giving N/A, 12, 4.
  it.each<[string, unknown, string[]]>([
    ['a figure that is not a map beside an empty one', [{}, 'x', { data: '12', dataUnit: '单' }], ['12', 'N/A', 'N/A']],
    ['a figure whose value is a map', [{ alias: 'income', data: {} }, { data: '12' }, { data: '4' }], ['N/A', '12', '4']],
    ['figures that are not a list', 'x', ['N/A', 'N/A', 'N/A']],
  ])('%s: the rest of the answer is applied and the figure is left out and named', (_n, figures, shown) => {
    const { driver } = makeDriver();
    expect(driver.updateRiderStatus({ ...ready, workStatus: 0, underwayOrderId: 'o2', iconDataVO: figures })).toBeNull();
    expect(driver.performanceNotifier.value.map((p) => p.data)).toEqual(shown);
    expect([driver.underwayOrderId.value, driver.workStatus.value]).toEqual(['o2', WorkStatus.online]);
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input]') && l.includes('iconDataVO'))).toBe(true);
  });
});

describe('updateDriverInfo', () => {
  // Fills the profile with values that differ from the defaults, so the tests can see a later
  // answer reset them.
  const full = {
    driverTag: '金牌',
    name: '王师傅',
    phone: '138',
    customerRating: '4.9',
    avatar: 'a.png',
    orderPercent: '98%',
    idCardNo: 'id',
    changePhoneNo: true,
    driverAccountType: 2,
    cooperateDriverType: 1,
    driverManagementType: 1,
    carBrandName: 'B',
    carTypeName: 'T',
    color: '白',
    plateNo: '浙A1',
    feulType: 2,
    carPic: 'p',
    cityId: 5,
    cityName: '宁波',
    isOpen: true,
  };

  it('fills the profile, and a map with only a driver id empties it again', () => {
    const { driver } = makeDriver();
    driver.updateDriverInfo(full);
    expect([driver.tag, driver.name, driver.accountType, driver.car.plateNo, driver.car.feulType, driver.registerCity.name]).toEqual([
      '金牌',
      '王师傅',
      AccountType.league,
      '浙A1',
      2,
      '宁波',
    ]);
    // One key is enough for the map to count as an answer, and members it lacks go back to their
    // defaults. The account type returns from league to crowd, the ratings to N/A.
    driver.updateDriverInfo({ driverId: '' });
    expect([driver.tag, driver.name, driver.customerRating, driver.orderPercent, driver.changePhoneNo]).toEqual(['', '', 'N/A', 'N/A', false]);
    expect([driver.car.plateNo, driver.car.feulType, driver.registerCity.id, driver.accountType]).toEqual(['', 0, 0, AccountType.crowd]);
  });

  // Crowd is the fallback for a missing or unknown account type; the full profile's 2, which reads
  // as league, is overridden in each row.
  it.each([[0], [3], [undefined]])('account type %s reads as crowd', (value) => {
    const { driver } = makeDriver();
    driver.updateDriverInfo({ ...full, driverAccountType: value });
    expect(driver.accountType).toBe(AccountType.crowd);
  });

  it('changes nothing for an empty map and takes one with members of another kind', () => {
    const { driver, lines } = makeDriver();
    driver.updateDriverInfo(full);
    // An empty map or null is no answer at all, so the profile is left alone and no error is
    // returned.
    expect(driver.updateDriverInfo({})).toBeNull();
    expect(driver.updateDriverInfo(null)).toBeNull();
    // A member of another kind reads as absent, named, and the rest of the profile is taken.
    expect(driver.updateDriverInfo({ ...full, name: 'new', carCityName: 9, phone: 13800001111, customerRating: {} })).toBeNull();
    // The phone number given as a number is turned into text without complaint, while the rating
    // given as a map falls back to N/A.
    expect([driver.name, driver.phone, driver.customerRating]).toEqual(['new', '13800001111', 'N/A']);
    // The profile was accepted, so the driver's own log stays empty; the two skipped members
    // appear only on the console.
    expect(lines).toEqual([]);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual([
      '[bad input] carCityName: JsonDecodeError: "carCityName": expected a text, got number 9',
      '[bad input] customerRating: JsonDecodeError: "customerRating": expected a text, got a map',
    ]);
  });
});

describe('single updates', () => {
  it('logs an empty driver id or account id with the call stack, and stores it', () => {
    const { driver, lines } = makeDriver();
    driver.updateDriverId('d1');
    driver.updateKvId('k1');
    expect(lines).toEqual([]);
    // An empty id is stored all the same. The log line is there to show who sent it, since the
    // value alone would not.
    driver.updateDriverId('');
    driver.updateKvId('');
    expect([driver.driverId, driver.userId]).toEqual(['', '']);
    expect(lines.map((l) => l.split(' ')[0])).toEqual(['driverId-empty', 'kvId-empty']);
    // The call stack differs from run to run, so only its presence is checked: the line must be
    // longer than its prefix.
    expect(lines[0].length).toBeGreaterThan('driverId-empty '.length);
  });

  it('stores and clears the online window and the status voice', () => {
    const { driver } = makeDriver();
    driver.storeOnlineError({ window: { type: 1, title: 't', confirmButton: { message: '好' } } });
    expect(driver.window.type).toBe(WindowType.dialog);
    expect(driver.window.isEmpty).toBe(false);
    // With no window in the answer the stored one is cleared, and a missing type reads as toast,
    // so the dialog from before cannot be shown again.
    driver.storeOnlineError({});
    expect([driver.window.type, driver.window.isEmpty]).toEqual([WindowType.toast, true]);
    driver.updateChangeStatusVoice({ voiceMessage: '出车' });
    expect(driver.changeStatusVoice).toBe('出车');
    driver.updateChangeStatusVoice({});
    expect(driver.changeStatusVoice).toBe('');
    // A number is not taken as voice text. The update still counts as applied and leaves the voice
    // empty.
    expect(driver.updateChangeStatusVoice({ voiceMessage: 1 })).toBeNull();
    expect(driver.changeStatusVoice).toBe('');
  });

  it('relaunches the underway order: listeners see it leave and come back, the status stays', () => {
    const { driver } = makeDriver();
    const seen: string[] = [];
    // Without an underway order there is nothing to relaunch; the call must simply not throw.
    driver.relaunchUnderwayOrder();
    driver.updateRiderStatus({ underwayOrderId: 'o7', underwayOrderStatus: 2 });
    driver.underwayOrderId.addChange((o, n) => seen.push(`${o}>${n}`));
    driver.relaunchUnderwayOrder();
    expect(seen).toEqual(['o7>', '>o7']);
    // Relaunching touches only the id. An answer without an order would have set the status to
    // null as well.
    expect(driver.underwayOrderStatus).toBe(2);
  });

  // None of these leaves anything to force. In the first row updateRiderStatus has already turned
  // the requested online into offline, because the audit is still in review.
  it.each([
    ['online without an order, audit in review', { workStatus: 0, auditStatus: 1 }, false],
    ['offline', { workStatus: 1, regStatus: 1 }, false],
    ['with an underway order', { workStatus: 0, regStatus: 1, underwayOrderId: 'o' }, false],
    ['ready', { workStatus: 0, ...ready }, false],
  ])('needForceOffline: %s', (_n, map, expected) => {
    const { driver } = makeDriver();
    driver.updateRiderStatus(map);
    expect(driver.needForceOffline).toBe(expected);
  });

  it('needForceOffline holds for an online driver whose registration is missing', () => {
    const { driver } = makeDriver();
    // Set directly, because an answer with regStatus 1 would have put the driver offline itself
    // and the state under test could not arise.
    driver.workStatus.value = WorkStatus.online;
    driver.regStatus = 1;
    expect(driver.needForceOffline).toBe(true);
  });
});

describe('nested records', () => {
  // What makes a window empty depends on its type. A dialog needs a usable confirm button, so
  // title and content alone leave it empty; a toast needs content, so a title alone does. A
  // missing type and type 7 both read as toast.
  it.each([
    ['a dialog whose confirm button has only a message', { type: 1, confirmButton: { message: 'ok' } }, WindowType.dialog, false],
    ['a dialog with texts but no buttons', { type: 1, title: 't', content: 'c' }, WindowType.dialog, true],
    ['a toast with only a title', { type: 0, title: 't' }, WindowType.toast, true],
    ['a toast with content', { content: 'c' }, WindowType.toast, false],
    ['type 7', { type: 7, content: 'c' }, WindowType.toast, false],
  ])('window: %s', (_n, map, type, empty) => {
    const w = new Window();
    w.update(map);
    expect([w.type, w.isEmpty]).toEqual([type, empty]);
  });

  it('prints and compares windows and buttons', () => {
    const a = new Window();
    a.update({ title: 'T', content: 'C', cancelButton: { url: 'u', message: 'm' } });
    // The missing confirm button prints as a button with blank members rather than as null.
    expect(a.toString()).toBe('Window(title:T, content:C, cancelButton:Button(url:u, message:m) confirmButton:Button(url:, message:))');
    const b = new Window();
    b.update({ title: 'T', content: 'C', cancelButton: { url: 'u', message: 'm' } });
    expect(a.equals(b)).toBe(true);
    // Equal windows must give equal hash codes, or they would not be found again in anything keyed
    // by hash.
    expect(a.hashCode).toBe(b.hashCode);
    // Only the message inside the cancel button changes, which shows that the comparison goes into
    // the buttons.
    b.update({ title: 'T', content: 'C', cancelButton: { url: 'u', message: 'n' } });
    expect(a.equals(b)).toBe(false);
  });

  it('compares performances by figure and unit, providers by id, name and driver id', () => {
    const p = (m: Record<string, unknown>) => Performance.fromJson(m);
    expect(p({ data: '1', dataUnit: 'u', alias: 'a' }).equals(p({ data: '1', dataUnit: 'u', alias: 'b' }))).toBe(true);
    expect(p({ data: '1' }).equals(p({ data: '2' }))).toBe(false);
    // The used flag is left out of provider equality, which is why a change in it alone does not
    // reach the provider listeners.
    expect(new Provider({ providerId: 1, providerName: 'n', driverId: 2, used: 1 }).equals(new Provider({ providerId: 1, providerName: 'n', driverId: 2 }))).toBe(true);
    expect(new Provider({ providerId: 1, providerName: 'n' }).equals(new Provider({ providerId: 1, providerName: 'm' }))).toBe(false);
  });

  // Null and an empty list are different, and lists must match in length. Elements are compared by
  // their own equality, not by identity: the last row holds two separate figures whose aliases
  // differ, and they still match.
  it.each([
    [null, null, true],
    [[], null, false],
    [null, [], false],
    [[1, 2], [1, 2], true],
    [[1, 2], [1], false],
    [[Performance.fromJson({ data: '1', alias: 'x' })], [Performance.fromJson({ data: '1' })], true],
  ])('Equals.compare(%j, %j) is %s', (a, b, expected) => {
    expect(Equals.compare(a, b)).toBe(expected);
  });
});
