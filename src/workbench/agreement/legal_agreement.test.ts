/*
 * Runs the consent flow against the development host, from the rider status through the dialog to
 * the stored record and the upload. `rig` prepares a driver and a `LegalAgreement` whose record
 * has been read, and collects the dialogs it offers in `shown`. The tests then press a dialog's
 * buttons by calling its callbacks, and judge the outcome by the host's requests and stored
 * record. The last group checks the model's parsing and the default tables without a host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostStorage } from '../../../devhost/host_state/storage';
import { AppInfo } from '../../plugins/settings/app_info';
import { DriverCenter } from '../../drivercenter/driver_center';
import { drive, flush, sent, startDriverCenter } from '../../drivercenter/test_kit';
import type { DriverState } from '../../../devhost/driver/dev_driver';
import { type DialogData } from '../dialog_queue/dialog_priority';
import { DefaultLegal } from './default_legal';
import { AGREEMENT_PATH, LEGAL_MD5_KEY, LEGAL_UPLOADED_KEY, LegalAgreement, SIGNATURE_PATH, UPLOAD_DELAY_MS } from './legal_agreement';
import { ZAVLegalAgreementModel } from './legal_agreement_model';

/**
 * Puts a driver with the signature "sig-2" in front of a fresh `LegalAgreement`; `state` may
 * override that signature, and `record` is what the host already holds about consent.
 */
async function rig(state: Partial<DriverState> = {}, record: Record<string, unknown> = {}) {
  const r = await startDriverCenter({ state: { legalAgreementSignature: 'sig-2', ...state } });
  // The stored record has to be in place before `checkNeedUploadSignatureMD5` below, which copies
  // it into `legalCache`.
  Object.assign(hostStorage(r.host).data.legal, record);
  r.center.getRiderStatus();
  await flush();
  const legal = new LegalAgreement();
  // Without this read `legalCache` would stay null and each later check would return at once.
  await drive(legal.checkNeedUploadSignatureMD5());
  const shown: DialogData[] = [];
  // Stands for the dialog queue's answer: once `refuse` has set it to false, dialogs are turned
  // away and not added to `shown`.
  let admit = true;
  const display = (data: DialogData) => {
    if (!admit) return false;
    shown.push(data);
    return true;
  };
  const check = async () => {
    legal.checkLegalAgreement(display);
    await flush();
  };
  // `record` is a function so that a test sees the host's record as it is at that moment, not as
  // it was when the rig was built.
  return { ...r, legal, shown, check, refuse: () => (admit = false), record: () => hostStorage(r.host).data.legal };
}

const agreementRequests = (r: Awaited<ReturnType<typeof rig>>) => sent(r.host, AGREEMENT_PATH);

describe('legal agreement consent', () => {
  // The clock is faked before `rig` runs, because the rig may already start the delayed upload's
  // timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the service agreement to an offline driver who has not agreed; agreeing records and uploads', async () => {
    const r = await rig({}, { [LEGAL_MD5_KEY]: 'sig-1', [LEGAL_UPLOADED_KEY]: true });
    await r.check();
    expect(r.shown).toHaveLength(1);
    expect([r.shown[0].cancelTitle, r.shown[0].confirmTitle]).toEqual(['不同意并登出', '同意']);
    expect(r.legal.isShowing).toBe(true);
    r.shown[0].onConfirm?.();
    expect(r.legal.isShowing).toBe(false);
    // Checked before any waiting: the consent is kept at once as not uploaded, and the flag turns
    // true only after the upload's answer, as the stored record shows below.
    expect(r.legal.legalCache).toEqual({ [LEGAL_MD5_KEY]: 'sig-2', [LEGAL_UPLOADED_KEY]: false });
    await flush();
    expect(r.driver.state.signedAgreements).toEqual(['sig-2']);
    expect(r.record()).toEqual({ [LEGAL_MD5_KEY]: 'sig-2', [LEGAL_UPLOADED_KEY]: true });
    // Agreed: the next check asks nothing.
    await r.check();
    // The count covers the whole test, so one means that the second check sent no request.
    expect(agreementRequests(r)).toHaveLength(1);
    r.legal.dispose();
  });

  it.each([
    ['the signature equals the recorded one', {}, { [LEGAL_MD5_KEY]: 'sig-2' }],
    ['the driver is online', { workStatus: 0 as const }, {}],
    ['the service sends no signature', { legalAgreementSignature: '' }, {}],
  ])('asks nothing when %s', async (_case, state, record) => {
    const r = await rig(state, record);
    await r.check();
    expect(agreementRequests(r)).toHaveLength(0);
    expect(r.shown).toHaveLength(0);
    // None of these records carries the uploaded flag, so an upload timer is still waiting;
    // disposing clears it.
    r.legal.dispose();
  });

  it('a driver who goes online while the agreement is fetched gets no dialog', async () => {
    const r = await rig();
    // `push` returns the new length, so this display always accepts, and an empty `shown` can only
    // mean that it was not called.
    r.legal.checkLegalAgreement((d) => r.shown.push(d) > 0);
    // The status changes after the request has started but before its answer is handled, which
    // exercises the second offline check inside the callback.
    DriverCenter.instance.driver.workStatus.value = 0;
    await flush();
    expect(agreementRequests(r)).toHaveLength(1);
    expect(r.shown).toHaveLength(0);
    expect(r.legal.isRequesting).toBe(false);
    r.legal.dispose();
  });

  it('refusing logs the driver out and records nothing', async () => {
    const r = await rig();
    await r.check();
    r.shown[0].onCancel?.();
    await flush();
    expect(r.host.callsOf('logout')).toHaveLength(1);
    expect(r.record()).toEqual({});
    expect(r.legal.isShowing).toBe(false);
    r.legal.dispose();
  });

  it('falls back to the app type table when the request fails; taxi lists three agreements', async () => {
    const r = await rig();
    // The fallback reads the app type when the answer comes. Taxi has three agreements where
    // `kuai` has four, so the list proves which table was used.
    AppInfo.shared.update({ appType: 'taxi' });
    r.driver.failNext('agreement', 500);
    await r.check();
    // The dialog's content is a React element that is not rendered here; the model is read
    // straight from its props.
    const body = r.shown[0].content as { props: { model: ZAVLegalAgreementModel } };
    expect(body.props.model.agreementList.map((a) => a.name)).toEqual(['《服务协议》', '《隐私政策》', '《支付协议》']);
    r.legal.dispose();
  });

  it('a dialog the queue refuses, or one replaced, is offered again at the next check', async () => {
    const r = await rig();
    r.refuse();
    await r.check();
    expect(r.legal.isShowing).toBe(false);
    await r.check();
    // A refused dialog leaves `isShowing` false, so the second check fetches again: two requests
    // for two checks.
    expect(agreementRequests(r)).toHaveLength(2);
    r.legal.disappearByHighDialogPriority(true);
    expect(r.legal.isShowing).toBe(false);
    r.legal.dispose();
  });

  it('after agreeing with the upload failing, the next home page uploads the signature 5 seconds after its creation', async () => {
    const r = await rig();
    await r.check();
    // Set before the confirmation, since agreeing starts the upload immediately.
    r.driver.failNext('agreementSignature', 500);
    r.shown[0].onConfirm?.();
    await flush();
    expect(r.record()).toEqual({ [LEGAL_MD5_KEY]: 'sig-2', [LEGAL_UPLOADED_KEY]: false });
    r.legal.dispose();

    // A new instance knows nothing of the earlier consent except what the host's record tells it.
    const next = new LegalAgreement();
    await drive(next.checkNeedUploadSignatureMD5());
    // At 4900 ms the only upload is the failed one; 200 ms more passes the 5000 ms limit and
    // brings the count to two.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS - 100);
    expect(sent(r.host, SIGNATURE_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    await flush();
    expect(sent(r.host, SIGNATURE_PATH)).toHaveLength(2);
    expect(r.record()).toEqual({ [LEGAL_MD5_KEY]: 'sig-2', [LEGAL_UPLOADED_KEY]: true });
    next.dispose();
  });

  it('the login notification reads the record again', async () => {
    const r = await rig();
    // Changes the host's record behind the instance's back; its cache can learn of it only through
    // the notification that follows.
    Object.assign(r.record(), { [LEGAL_MD5_KEY]: 'sig-2' });
    await drive(r.host.notify('ZAVUserDidLoginNotification', {}));
    await flush();
    expect(r.legal.legalCache).toMatchObject({ [LEGAL_MD5_KEY]: 'sig-2' });
    r.legal.dispose();
  });
});

describe('agreement model', () => {
  it('reads "Title" and "Content" when the lower-case keys are missing, and skips entries that are not maps', () => {
    // The number 3 is dropped, while the empty map is kept as an item with two empty strings, so
    // three entries become two.
    const m = ZAVLegalAgreementModel.fromJson({ Title: 'T', Content: 'C', agreementList: [{ name: 'a', url: 'u' }, 3, {}] });
    expect([m.title, m.content, m.agreementList.map((a) => [a.name, a.url])]).toEqual(['T', 'C', [['a', 'u'], ['', '']]]);
  });

  it.each([
    ['kuai', 4],
    ['wyx', 4],
    ['tenant', 3],
    ['bus', 4],
  ])('the default table of %s lists %i agreements', (type, n) => {
    // "bus" has no table of its own, so its count of four is that of `kuai`.
    expect((DefaultLegal.getDefaultLegal(type)['agreementList'] as unknown[]).length).toBe(n);
  });
});
