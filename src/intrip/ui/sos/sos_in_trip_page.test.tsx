// @vitest-environment jsdom
// The SOS page opened from a running trip, and its view model's request limits.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../../../devhost/test_api';
import { DriverCenter } from '../../../drivercenter/driver_center';
import { tripOrderMap } from '../../../ordercenter/test_support';
import { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { Build } from '../../../plugins/settings/build';
import { AppInfo } from '../../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVLocation } from '../../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../../plugins/location/zav_location_adapter';
import { recordWireCalls } from '../../../platform/codec/test/wire_types';
import { startTrip, TRIP_PAGE_URIS, until } from '../../test_trip_pages';
import { InTripSOSViewModel, SOS_PATHS, SOS_UPLOAD_ATTEMPTS, sosUploadDelay } from './in_trip_sos_view_model';
import { carDescription, plateLine, readSosVendor, SosSettings } from './sos_in_trip_page';
import { clearDebugConsole, debugConsoleLines, shortTimersRunOut } from '../../../platform';

// The real clock is put back before the last await, because a timer under the fake clock moves
// only when a test advances it. Restoring the mocks gives the next test the real `post` and
// `callTelephone`.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await shortTimersRunOut();
});

/**
 * The view model posts no address request unless the driver is logged in and has a non-empty id,
 * so the address tests call this first. The car's details feed the plate and car lines the page
 * test reads.
 */
function loggedIn(): void {
  const center = DriverCenter.instance;
  center.isLogin.value = true;
  center.driver.updateDriverId('D77');
  center.driver.updateDriverInfo({ plateNo: '云A12345', color: '青色', carBrandName: '星舟', carTypeName: 'S7' });
}

/**
 * Opens the page over a running trip and collects the dialled numbers in order. The login, the
 * build and the telephone spy are all in place before the page opens; the build decides whether a
 * service number is dialled as it is or replaced by the test number.
 */
async function openSos(build = Build.release) {
  const trip = await startTrip([tripOrderMap('S1', 5)]);
  loggedIn();
  AppInfo.shared.build = build;
  const dialled: string[] = [];
  vi.spyOn(ZavRFennPlugins, 'callTelephone').mockImplementation((n: string) => (dialled.push(n), Promise.resolve()));
  // The vendor travels as text in the page's parameters; the first test checks that it reaches the
  // address request as the number 8.
  await trip.open(TRIP_PAGE_URIS.sos, { orderId: 'S1', driverNavProvider: '8' });
  await until(() => screen.queryByTestId('sos-page'));
  return { ...trip, dialled };
}

describe('the SOS page', { timeout: 30_000 }, () => {
  it('shows the address and the car, and reports a call before dialling', async () => {
    const trip = await openSos();
    // The view model starts with the locating text and replaces it on the first non-empty address,
    // so its absence shows that a lookup was answered.
    await until(() => !screen.getByTestId('sos-location').textContent?.includes('位置获取中'));
    expect(trip.pages.addressRequests[0]).toMatchObject({ driverNavProvider: 8 });
    expect(screen.getByTestId('sos-plate').textContent).toBe('云A · 12345');
    expect(screen.getByTestId('sos-car').textContent).toBe('青色 · 星舟S7');
    fireEvent.click(screen.getByTestId('sos-110'));
    // Checked without a wait: the click itself has to dial, not the answer to the report.
    expect(trip.dialled).toEqual(['110']);
    await until(() => trip.pages.sosUploads.length > 0);
    // 110 is not the contact code 123, so `sosType` is 2; a contact's call gives 1.
    expect(trip.pages.sosUploads[0]).toEqual({ orderId: 'S1', sosType: 2, sosPhone: '110' });
  });

  it('chooses among several contacts in the popup; one contact is called at once', async () => {
    const trip = await openSos(Build.test);
    fireEvent.click(await until(() => screen.queryByTestId('sos-contacts')));
    fireEvent.click(await until(() => screen.queryByTestId('sos-contact-1')));
    await until(() => trip.dialled.length > 0);
    // A contact is the driver's own: dialled as it is even in a test build.
    expect(trip.dialled).toEqual(['13700002222']);
    await until(() => trip.pages.sosUploads.length > 0);
    expect(trip.pages.sosUploads[0]).toMatchObject({ sosType: 1, sosPhone: '13700002222' });
    fireEvent.click(screen.getByTestId('sos-122'));
    expect(trip.dialled[1]).toBe(SosSettings.testNumber);
  });

  it('thirty contacts scroll in the sheet under its head and close; a contact without a number is not offered', async () => {
    const trip = await startTrip([tripOrderMap('S3', 5)]);
    // The array is changed in place, before the page opens and asks for it. Entry 4, named 联系人5,
    // gets a blank phone; entry 7, for example, gets 13700000007.
    trip.pages.contacts.splice(0, trip.pages.contacts.length, ...Array.from({ length: 30 }, (_, i) => ({ name: `联系人${i + 1}`, phone: i === 4 ? ' ' : `1370000${String(i).padStart(4, '0')}` })));
    loggedIn();
    await trip.open(TRIP_PAGE_URIS.sos, { orderId: 'S3', driverNavProvider: '8' });
    fireEvent.click(await until(() => screen.queryByTestId('sos-contacts')));
    const list = await until(() => screen.queryByTestId('sos-contact-list'));
    // The prefix also matches the list's own test id, but `querySelectorAll` looks at descendants
    // alone, so just the rows count: 30 less the blank one is 29.
    expect(list.querySelectorAll('[data-testid^="sos-contact-"]')).toHaveLength(29);
    // Names such as 联系人15 do not contain this text, since a 1 follows the 人; with thirty contacts
    // no other name can match it.
    expect(list.textContent).not.toContain('联系人5');
    // The head (and its close) is outside the scrolling rows; the sheet never grows past the screen.
    expect(list.contains(screen.getByTestId('sos-contact-close'))).toBe(false);
    // jsdom does no layout, so the scrolling and the height limit are checked as style values, not
    // as measured sizes.
    expect(list.style.overflowY).toBe('auto');
    expect(screen.getByTestId('sos-contact-sheet').style.maxHeight).toMatch(/^calc\(100% - /);
    fireEvent.click(screen.getByTestId('sos-contact-close'));
    expect(screen.queryByTestId('sos-contact-popup')).toBeNull();
  });

  // Contacts without a number are dropped before they are counted: two become one, and one needs
  // no chooser.
  it('of two contacts one without a number: the button calls the other at once', async () => {
    const trip = await startTrip([tripOrderMap('S4', 5)]);
    trip.pages.contacts.splice(0, trip.pages.contacts.length, { name: '甲', phone: '' }, { name: '乙', phone: '13700009999' });
    loggedIn();
    const dialled: string[] = [];
    vi.spyOn(ZavRFennPlugins, 'callTelephone').mockImplementation((n: string) => (dialled.push(n), Promise.resolve()));
    await trip.open(TRIP_PAGE_URIS.sos, { orderId: 'S4', driverNavProvider: '8' });
    fireEvent.click(await until(() => screen.queryByTestId('sos-contacts')));
    expect(dialled).toEqual(['13700009999']);
    expect(screen.queryByTestId('sos-contact-popup')).toBeNull();
  });

  it('a contact whose phone the service sends as a number is offered and called on its digits', async () => {
    const trip = await startTrip([tripOrderMap('S5', 5)]);
    // The cast quiets the type checker alone; the value stays a number, which the view model reads
    // into its digits.
    trip.pages.contacts.splice(0, trip.pages.contacts.length, { name: '甲', phone: 13700009999 as unknown as string });
    loggedIn();
    const dialled: string[] = [];
    vi.spyOn(ZavRFennPlugins, 'callTelephone').mockImplementation((n: string) => (dialled.push(n), Promise.resolve()));
    await trip.open(TRIP_PAGE_URIS.sos, { orderId: 'S5', driverNavProvider: '8' });
    fireEvent.click(await until(() => screen.queryByTestId('sos-contacts')));
    expect(dialled).toEqual(['13700009999']);
  });

  it('shows only 122 and 120 beside 110 without contacts, and no info card without a car', async () => {
    const trip = await startTrip([tripOrderMap('S2', 5)]);
    trip.pages.contacts.length = 0;
    // Just the login flag is set here: `loggedIn` would also fill in a plate and a car, and with
    // them the info card.
    DriverCenter.instance.isLogin.value = true;
    await trip.open(TRIP_PAGE_URIS.sos);
    await until(() => screen.queryByTestId('sos-page'));
    // The page's first answers come in meanwhile: the contact list is asked for and its answer let in.
    await until(() => trip.host.service.requestsTo(SOS_PATHS.contacts).length > 0);
    await act(async () => shortTimersRunOut());
    await act(async () => settle());
    // Both absences would hold before any answer came as well, so they prove something only after
    // the waits above.
    expect(screen.queryByTestId('sos-contacts')).toBeNull();
    expect(screen.queryByTestId('sos-info-card')).toBeNull();
    expect(screen.getByTestId('sos-122')).toBeTruthy();
  });
});

describe('SOS texts and the vendor', () => {
  // The dot goes in after the second character. A plate of one character has no such split, and
  // both sides stay empty.
  it.each([
    ['京A12345', '京A · 12345'],
    ['京', ' · '],
  ])('plate %s reads %s', (plate, line) => expect(plateLine(plate)).toBe(line));

  it('joins colour, make and model', () => {
    // The dot appears only between two present parts: without a colour, or without make and model,
    // the other part stands alone.
    expect([carDescription('白色', '星舟', 'S7'), carDescription('', '星舟', 'S7'), carDescription('白色', '', '')]).toEqual(['白色 · 星舟S7', '星舟S7', '白色']);
    // A vendor is accepted as text or as a number; a negative one and a text that is no number
    // give undefined.
    expect([readSosVendor('8'), readSosVendor(1), readSosVendor(-1), readSosVendor('x')]).toEqual([8, 1, undefined, undefined]);
  });
});

describe('the SOS view model', () => {
  // Fails every post, whatever its path, through the callback and before `post` returns, while the
  // promise still resolves. The view model retries from the callback, so a retry timer exists as
  // soon as the request call is back.
  const failing = () =>
    vi.spyOn(ZavRFennPlugins, 'post').mockImplementation((path, _p, o) => {
      o?.callback?.(null, new ZAVError(500, 'down'));
      return Promise.resolve({ path });
    });

  it.each([
    ['on whole degrees goes as reals', [40, 116], 6],
    ['absent goes as the integer 0', null, 3],
  ] as const)('the address request\'s location %s', async (_n, at, type) => {
    const host = createTestHost();
    host.service.script(SOS_PATHS.address, { data: { address: '北京站' } });
    loggedIn();
    if (at) ZAVLocationAdapter.shared.locationNotifier.value = ZAVLocation.fromJson({ latitude: at[0], longitude: at[1] });
    const wire = recordWireCalls();
    const vm = new InTripSOSViewModel(8, 'S1');
    void vm.requestCurrentLocationInfo();
    await until(() => vm.currentLocation === '北京站');
    // The recorder gives type codes, not values: whole degrees must go under 6, the real's code,
    // while the fallback 0 shares code 3 with the integer vendor. The one-element array also pins
    // a single request.
    expect(wire.paramsTo(SOS_PATHS.address)).toEqual([{ latitude: type, longitude: type, driverNavProvider: 3 }]);
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['a map', { text: '北京站' }],
    ['an answer that is a list', null],
  ])('an address of another kind (%s) is a failed lookup, asked again 3 s later, and named', async (_n, address) => {
    const host = createTestHost();
    loggedIn();
    clearDebugConsole();
    vi.useFakeTimers();
    // A null in the table is a marker, not an address: it makes the whole `data` a list. The
    // second answer is the good one that the retry meets.
    host.service.script(SOS_PATHS.address, [{ data: address === null ? ['北京站'] : { address } }, { data: { address: '北京站' } }]);
    const vm = new InTripSOSViewModel(8, 'S1');
    void vm.requestCurrentLocationInfo();
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.currentLocation).toBe('位置获取中...');
    expect(debugConsoleLines().some((l) => l.startsWith(`[bad input] ${SOS_PATHS.address}`))).toBe(true);
    // The retry is set when the bad answer is taken, within the first 100 ms, so it falls due by
    // 3100 ms, where this advance ends.
    await vi.advanceTimersByTimeAsync(3000);
    expect([vm.currentLocation, host.service.requestsTo(SOS_PATHS.address).length]).toEqual(['北京站', 2]);
    vm.stopFetchLocation();
  });

  it('an emergency contact that does not read is left out and named, one whose phone is a number kept; a list none of whose entries reads keeps the held contacts', async () => {
    const host = createTestHost();
    loggedIn();
    clearDebugConsole();
    const answered = () => host.service.requestsTo(SOS_PATHS.contacts).length;
    // Entries 1 (not a map) and 3 (its phone is a map) do not read; 0, 2 and 4 do. The second
    // answer has no readable entry at all.
    host.service.script(SOS_PATHS.contacts, [
      { data: { emergencyContacts: [{ name: '甲', phone: '13800000001' }, 5, { name: '乙', phone: 13800000002 }, { name: '丁', phone: {} }, { name: '丙', phone: '13800000003' }] } },
      { data: { emergencyContacts: ['x'] } },
    ]);
    const vm = new InTripSOSViewModel(8, 'S1');
    void vm.sosGetEmergencyContacts();
    await until(() => vm.contactList.length > 0);
    expect(vm.contactList.map((c) => [c.name, c.phone])).toEqual([
      ['甲', '13800000001'],
      ['乙', '13800000002'],
      ['丙', '13800000003'],
    ]);
    // The bracketed index is the place in the list as sent, not among the contacts kept, so the
    // lines name 1 and 3.
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] emergencyContacts')).map((l) => l.split(':')[0])).toEqual(['[bad input] emergencyContacts[1]', '[bad input] emergencyContacts[3]']);
    void vm.sosGetEmergencyContacts();
    // The held contacts do not change this time, so the wait goes by the request count and the
    // log. The colon right after the name picks the line about the whole list, not one about an
    // entry.
    await until(() => answered() === 2 && debugConsoleLines().some((l) => l.startsWith('[bad input] emergencyContacts:')));
    expect(vm.contactList.map((c) => c.name)).toEqual(['甲', '乙', '丙']);
  });

  it('asks for the address at most 101 times in a visit, retries included, and nothing once stopped', async () => {
    createTestHost();
    loggedIn();
    vi.useFakeTimers();
    const post = failing();
    const vm = new InTripSOSViewModel(8, 'S1');
    vm.fetchCurrentLocation();
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    // `fetchCurrentLocation` sends its first request and then sets the count to 0, so that one
    // goes uncounted: 1 + 100 = 101. At a retry every 3 s the limit is reached in about five
    // minutes, well inside the hour.
    expect(post.mock.calls.filter((c) => c[0] === SOS_PATHS.address)).toHaveLength(101);
    vm.stopFetchLocation();
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    // Stopping also zeroes the count, so it is the stop, not the limit, that keeps the number at
    // 101.
    expect(post.mock.calls.filter((c) => c[0] === SOS_PATHS.address)).toHaveLength(101);
  });

  it('leaving the page clears the pending retry of a failed address request', async () => {
    createTestHost();
    loggedIn();
    vi.useFakeTimers();
    failing();
    const vm = new InTripSOSViewModel(8, 'S1');
    vm.fetchCurrentLocation();
    // Taken as a baseline because other timers may be pending too; the test looks at the
    // difference.
    const pending = vi.getTimerCount();
    vm.stopFetchLocation();
    // Both of the view model's timers go: the polling and the failed request's retry.
    expect(vi.getTimerCount()).toBe(pending - 2);
  });

  it.each([
    ['an error that is a text', { error: 'busy' }],
    ['a task entry that is no map', { error: { code: 1000000 }, generalTask: [7] }],
  ])('a report whose answer does not read (%s) is sent again', async (_n, bad) => {
    const host = createTestHost();
    vi.useFakeTimers();
    host.service.script(SOS_PATHS.upload, [bad as never, { data: {} }]);
    // No login is set up: a report, unlike an address request, does not depend on one.
    new InTripSOSViewModel(8, 'S1').sosUploadAction(110, '110');
    await vi.advanceTimersByTimeAsync(sosUploadDelay(1) + 100);
    expect(host.service.requestsTo(SOS_PATHS.upload)).toHaveLength(2);
    // The second answer is accepted and ends the loop, so a long wait adds no third request.
    await vi.advanceTimersByTimeAsync(200 * 60 * 1000);
    expect(host.service.requestsTo(SOS_PATHS.upload)).toHaveLength(2);
  });

  it('keeps one upload loop per report with a growing wait, and gives up after the cap', async () => {
    createTestHost();
    vi.useFakeTimers();
    const post = failing();
    const vm = new InTripSOSViewModel(8, 'S1');
    vm.sosUploadAction(110, '110');
    // Attempt 10 would wait 3000 × 512 ms, which the cap cuts to a minute.
    expect([sosUploadDelay(1), sosUploadDelay(2), sosUploadDelay(10)]).toEqual([3000, 6000, 60000]);
    // Attempts fall at 0, 3000 and 9000 ms, the last one just as this advance ends.
    await vi.advanceTimersByTimeAsync(9000);
    expect(post.mock.calls.filter((c) => c[0] === SOS_PATHS.upload)).toHaveLength(3);
    // The 99 waits add up to 3 + 6 + 12 + 24 + 48 s and 94 minutes, about 96 minutes in all, so
    // 200 minutes would show any attempt past the cap.
    await vi.advanceTimersByTimeAsync(200 * 60 * 1000);
    expect(post.mock.calls.filter((c) => c[0] === SOS_PATHS.upload)).toHaveLength(SOS_UPLOAD_ATTEMPTS);
  });
});
