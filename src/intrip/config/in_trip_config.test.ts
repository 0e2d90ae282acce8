/*
 * Checks the in-trip settings, voice prompts, replaceable texts and navigation preferences against
 * a test host. Settings and texts come from shared objects, so a value has to be pushed before the
 * read that expects it. The navigation cases seed the host's cache first and build
 * InTripNaviConfig afterwards, because its constructor starts the reads at once; they then wait on
 * ready before looking at fields. The reminder cases also pin the date, since the seven-day rule
 * compares stored wall times with now.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHostPlatform } from '../../platform';
import { AppConfig } from '../../plugins/config/app_config';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { AppInfo } from '../../plugins/settings/app_info';
import { createTestHost, settle } from '../../../devhost/test_api';
import { installHostState } from '../../../devhost/host_state';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { InTripConfigHolder } from './in_trip_config_holder';
import { InTripNaviConfig, NavigationApp, formatRecordTime, parseRecordTime } from './in_trip_navi_config';
import { InTripResUtil } from './in_trip_res_util';
import { SoundParam } from './sound_param';

// configAt replaces Date with a fixed one; without this reset the later tests would keep running
// at that pinned time.
afterEach(() => vi.useRealTimers());

describe('in-trip configuration', () => {
  it('answers the table defaults, and the configured values when set', () => {
    setHostPlatform('android');
    // The holder looks a setting up on each call and keeps no copy, so the same object answers
    // defaults here and the pushed values after the update.
    const c = InTripConfigHolder.get;
    expect([c.getVerifyPassengerPhoneUrl('A1'), c.showCancelOrderDuring(), c.farFromEndPoint(), c.showSosBtn(), c.getOrVelRecordUrl()]).toEqual([undefined, [3, 4], 0, false, '']);
    AppConfig.instance.update({ verifyPassengerPhoneUrl: 'https://h/v', orderStatusCanCancelList: [3], farFromEndPoint: 'far', sosSwitch: true });
    // A wrong type counts as absent.
    expect([c.showCancelOrderDuring(), c.farFromEndPoint(), c.showSosBtn()]).toEqual([[3], 0, true]);
    // The id is percent-encoded: it cannot add query parameters of its own.
    expect(c.getVerifyPassengerPhoneUrl('A 1&x=2')).toBe('https://h/v?orderId=A%201%26x%3D2');
  });

  it('builds the voice prompts with their bus ids, priorities and words', () => {
    const c = InTripConfigHolder.get;
    const day = c.soundPickedPassenger(false);
    const night = c.soundPickedPassenger(true);
    expect([day.busId, day.priority]).toEqual(['00003', '1-2-1']);
    // The night prompt is the day text with one sentence appended, not a wording of its own.
    expect(night.text).toBe(day.text + '夜间乘车，建议您使用行程分享功能将行程信息分享给亲友。');
    expect(c.soundGetNewChainOrder(10)).toMatchObject({ busId: '00038', priority: '1-4-1', audioId: 'audio003', text: expect.stringContaining('10秒内可无责取消') });
    expect([c.soundPriorityQuickReplyMsg3DNav(true).busId, c.soundPriorityQuickReplyMsg3DNav(false).priority]).toEqual(['00067', '3-4-3']);
    // On the wire the sound is "voiceId" and the words are "content". The numeric broadcastShield
    // is not a string, so fromJson drops it and toString prints null.
    const p = SoundParam.fromJson({ busId: '1', priority: '2-2-2', voiceId: 'audio002', content: 'hi', broadcastShield: 7 });
    expect(p.toString()).toBe('busID: 1, priority: 2-2-2, broadcastShield: null, audioId: audio002 text: hi');
  });
});

describe('in-trip texts', () => {
  it('takes a pushed text with the matching placeholder count, else the default', () => {
    createTestHost({ platform: 'android' });
    expect(InTripResUtil.inTripRejectBtn(12)).toBe('无责拒绝(12s)');
    DynamicText.shared.update({ on_road_chain_order_reject_btn: '拒绝 %s 秒' });
    expect(InTripResUtil.inTripRejectBtn(12)).toBe('拒绝 12 秒');
    DynamicText.shared.update({ on_road_chain_order_reject_btn: '%s 与 %s' });
    // Two placeholders against one replacement: the pushed text comes back with its %s marks
    // untouched, so no half-filled text such as "12 与 %s" appears.
    expect(InTripResUtil.inTripRejectBtn(12)).toBe('%s 与 %s');
  });

  it('has no iOS key for the recovery text: iOS shows the default', () => {
    setHostPlatform('ios');
    DynamicText.shared.update({ on_road_recover_status_error: 'android only', '': 'empty key' });
    expect(InTripResUtil.inTripRecoverContent()).toBe('订单信息获取失败,点击重试');
    // The platform is asked on each call, so switching it is enough to reach the Android entry
    // without another update.
    setHostPlatform('android');
    expect(InTripResUtil.inTripRecoverContent()).toBe('android only');
  });
});

describe('the open-3D reminder record', () => {
  const at = (d: string) => new Date(d).getTime();
  // The order matters: the constructor takes Date.now as its clock and starts reading the cache,
  // so the fake date, the version and the stored record must all be in place before it. Only Date
  // is faked, which leaves real timers for the asynchronous reads. The record is read back after
  // ready, by which time a due reminder has already issued its rewrite.
  async function configAt(now: string, record: unknown) {
    vi.useFakeTimers({ now: at(now), toFake: ['Date'] });
    const host = installHostState(createTestHost({ platform: 'android' }));
    AppInfo.shared.versionName = '2.7.800';
    if (record !== undefined) await ZavRFennPlugins.cacheValue('open3DTimestamp', { newValue: record, update: true });
    const config = new InTripNaviConfig();
    await config.ready;
    const stored = (await ZavRFennPlugins.cacheValue('open3DTimestamp')) as string | null;
    return { config, stored, host };
  }
  const t = (d: string) => formatRecordTime(new Date(d));

  // Each row gives the stored record, whether the reminder is due and a check on the record
  // afterwards. With an open time of January 1, 10:00, the limit is January 8, 10:00: January 7,
  // 09:00 is inside it and changes nothing, while January 9, 11:00 is past it and replaces just
  // the remind time. A record of another version, or one lacking a time, counts as no record, so
  // its open time is dropped.
  it.each([
    ['nothing stored', undefined, true, (s: string) => s.startsWith('2.7.800||')],
    ['opened 6 days ago', `2.7.800|${t('2026-01-01T10:00:00')}|${t('2026-01-02T10:00:00')}`, false, (s: string) => s.includes('2026-01-02 10:00')],
    ['opened 8 days ago', `2.7.800|${t('2026-01-01T10:00:00')}|${t('2026-01-02T10:00:00')}`, true, (s: string) => s.startsWith(`2.7.800|${t('2026-01-01T10:00:00')}|2026-01-09`)],
    ['another version', `2.7.700|${t('2026-01-01T10:00:00')}|${t('2026-01-02T10:00:00')}`, true, (s: string) => s.startsWith('2.7.800||')],
    ['an empty remind time', `2.7.800|${t('2026-01-01T10:00:00')}|`, true, (s: string) => s.startsWith('2.7.800||')],
  ])('%s', async (_name, record, due, storedOk) => {
    const now = _name === 'opened 6 days ago' ? '2026-01-07T09:00:00' : '2026-01-09T11:00:00';
    const { config, stored } = await configAt(now, record);
    expect(config.need3DRemind).toBe(due);
    expect(storedOk(stored ?? '')).toBe(true);
  });

  it('an unreadable time leaves the reminder off', async () => {
    // The version matches, so parsing is reached and throws before a field is set or a write
    // issued. The constructor logs the error and ready still resolves.
    const { config, stored } = await configAt('2026-01-09T11:00:00', '2.7.800|yesterday|today');
    expect(config.need3DRemind).toBe(false);
    expect(stored).toBe('2.7.800|yesterday|today');
  });

  it('rewrites the record unless both days are the same local date', async () => {
    const { config } = await configAt('2026-01-09T11:00:00', undefined);
    config.lastOpen3DTime = new Date('2026-01-15T08:00:00');
    config.lastRemind3DTime = new Date('2026-01-15T08:00:00');
    // The spy comes after configAt, whose own start-up write would otherwise be counted.
    const spy = vi.spyOn(ZavRFennPlugins, 'cacheValue');
    config.updateTimestampRecord(new Date('2026-01-15T20:00:00'), new Date('2026-01-15T21:00:00'));
    expect(spy).not.toHaveBeenCalled();
    // The 15th of another month is another day.
    config.updateTimestampRecord(new Date('2026-02-15T20:00:00'), new Date('2026-01-15T21:00:00'));
    expect(spy).toHaveBeenCalledTimes(1);
    // updateTimestampRecord does not hand back its write's promise, so the test yields here before
    // it ends.
    await settle(0);
  });

  it('writes and reads its own time text', () => {
    const d = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatRecordTime(d)).toBe('2026-01-02 03:04:05.006');
    expect(parseRecordTime('2026-01-02 03:04:05.006123').getTime()).toBe(d.getTime());
    // February 30 fits the digit pattern, but Date rolls it over to March 2; the month comparison
    // catches that.
    expect(() => parseRecordTime('2026-02-30 03:04:05.006')).toThrow();
  });

  it.each<[string, unknown, boolean]>([
    ['1', 1, true],
    ['"true"', 'true', true],
    ['"false"', 'false', false],
  ])('the auto-open setting stored as %s reads as the flag it is', async (_n, stored, auto) => {
    installHostState(createTestHost({ platform: 'android' }));
    await ZavRFennPlugins.cacheValue('ZAVOpenNavigation', { newValue: stored, update: true });
    const config = new InTripNaviConfig();
    // Starting from the opposite flag proves that the read sets the value, even for false, which
    // is also the default. The assignment lands in time because the constructor's reads resume
    // only after an await.
    config.autoOpenNavigation = !auto;
    await config.ready;
    expect(config.autoOpenNavigation).toBe(auto);
  });

  it('maps the saved navigation app and the auto-open setting', async () => {
    installHostState(createTestHost({ platform: 'android' }));
    await ZavRFennPlugins.cacheValue('ZAVDefaultNavigationApp', { newValue: 'gaode', update: true });
    await ZavRFennPlugins.cacheValue('ZAVOpenNavigation', { newValue: true, update: true });
    const config = new InTripNaviConfig();
    await config.ready;
    expect([config.naviApp, config.autoOpenNavigation]).toEqual([NavigationApp.GaoDe, true]);
  });
});
