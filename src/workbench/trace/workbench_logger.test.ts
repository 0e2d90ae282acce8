/*
 * Checks the trace helpers and the account gate against a started driver centre. The first group
 * reads what the code sent out: the structured `carrierLog` calls, the `varlo` lines and the
 * metric handed to `sendMetrics`. The second group writes the driver's status fields directly,
 * then compares the derived account status, the verdict on opening a page and the toast. Toasts
 * are spied on and replaced there, so the cases read their words without drawing them.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, startDriverCenter } from '../../drivercenter/test_kit';
import { AuditStatus, BanStatus, RegisterStatus } from '../../drivercenter/driver_enums';
import { FennQuib } from '../../plugins/reporting/fenn_quib';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { AccountStatus, AccountUtils, QuibReport, WorkBenchLogger } from './workbench_logger';

describe('WorkBenchLogger and QuibReport', () => {
  it('writes the structured log always and the client line only outside release builds', async () => {
    const { host } = await startDriverCenter();
    // Runs before the build is set to debug, so the two calls differ only in the build they see.
    // The client-line check below rests on that difference.
    WorkBenchLogger.trace('State', 'release line');
    AppInfo.shared.build = Build.debug;
    WorkBenchLogger.trace('State', 'debug line');
    // `trace` awaits neither of its host calls, so the queue has to run out before the calls are
    // counted.
    await flush();
    const logs = (host.callsOf('carrierLog') as { type: string; subType: string; info: string }[]).filter((c) => c.type === 'workbench' && c.subType === 'State');
    // The host receives `info` as JSON text, so it is parsed before the words are compared.
    expect(logs.map((c) => [c.subType, (JSON.parse(c.info) as { info: string }).info])).toEqual([
      ['State', 'release line'],
      ['State', 'debug line'],
    ]);
    const lines = (host.callsOf('varlo') as { log: string }[]).map((c) => c.log).filter((l) => l.startsWith('[workbench-trace]'));
    expect(lines).toEqual(['[workbench-trace] State : debug line']);
  });

  it.each([
    ['no code', undefined, undefined],
    ['an empty code', '', undefined],
    ['a code', '4000', '4000'],
  ])('a metric with %s', async (_n, code, tag) => {
    await startDriverCenter();
    const send = vi.spyOn(FennQuib, 'sendMetrics');
    AppInfo.shared.versionName = '9.1.0';
    void QuibReport.reportCustomField('rider_status_request_begin', { code });
    const metric = send.mock.calls[0][0];
    // `reportCustomField` gives `addValue` a name and no number, and the value that arrives is 0.
    expect(metric.values).toEqual({ rider_status_request_begin: 0 });
    expect(metric.tags['deviceType']).toBe('android');
    expect(metric.tags['versionName']).toBe('9.1.0');
    // A missing code and an empty one must both leave the tag out, not send an empty tag.
    expect(metric.tags['code']).toBe(tag);
  });
});

describe('AccountUtils', () => {
  const R = RegisterStatus;
  const A = AuditStatus;
  const B = BanStatus;
  it.each([
    ['registered, passed, not banned', R.already, A.pass, B.normal, AccountStatus.normal, true, null],
    ['banned for good', R.already, A.pass, B.forever, AccountStatus.unknown, false, null],
    ['banned for a while', R.already, A.pass, B.awhile, AccountStatus.forbidden, true, null],
    ['not registered and banned a while: registration first', R.notYet, A.pass, B.awhile, AccountStatus.unregister, false, '您尚未提交注册信息，无法查看'],
    ['under audit', R.already, A.processing, B.normal, AccountStatus.auditing, false, '您尚未通过审核，无法查看'],
    ['refused', R.already, A.reject, B.normal, AccountStatus.reject, false, '您尚未通过审核，无法查看'],
    ['asked for more data', R.already, A.needFillData, B.normal, AccountStatus.completeDrividerInfo, false, '您尚未通过审核，无法查看'],
  ])('%s', async (_n, reg, audit, ban, status, jump, toast) => {
    const { center } = await startDriverCenter();
    await flush();
    const d = center.driver;
    // This flag would win over the account status and turn each row into the data-error toast, so
    // it is cleared before the fields under test are set.
    d.driverStatusError = false;
    d.regStatus = reg;
    d.auditStatus = audit;
    d.ban.status = ban;
    const show = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => {});
    expect(AccountUtils._getAccountStatus()).toBe(status);
    expect(AccountUtils.isDriverCanJump(null)).toBe(jump);
    // The toast's words are the second argument of `show`. A row with `null` expects no call at
    // all, which also covers the driver banned for good: refused, but without a word.
    expect(show.mock.calls.map((c) => c[1])).toEqual(toast ? [toast] : []);
  });

  it('the rider-status error flag gives the data-error toast whatever the account', async () => {
    const { center } = await startDriverCenter();
    center.driver.driverStatusError = true;
    const show = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => {});
    expect(AccountUtils.isDriverCanJump(null)).toBe(false);
    expect(show.mock.calls.map((c) => c[1])).toEqual(['数据异常，暂无法查看']);
  });
});
