// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import type { RouteStackModule } from '../../../devhost/route_stack';
import { flushTimers, homeOpenings, openSettingsPage } from '../switch_provider/test_switch_kit';
import { MaviFaceAppealPage, appealNotes } from './face_appeal_page';
import { MaviFaceUploadPage } from './face_upload_page';

// Unmounting keeps one test's page out of the next test's screen queries, and the real clock comes
// back even when a test fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Takes the FaceDetector entries out of the host's call log, in the order they were made, as
 * [subType, info] pairs. The info travels as JSON text, so it is parsed before it can be compared.
 */
const carrier = (host: DevHost) =>
  host.log.entries.filter((e) => e.kind === 'call' && e.method === 'carrierLog' && (e.value as { type: string }).type === 'FaceDetector').map((e) => {
    const v = e.value as { subType: string; info: string };
    const info = JSON.parse(v.info) as Record<string, unknown>;
    // The expectations compare the whole info object with toEqual, so these two extra keys would
    // make each of them fail if they stayed.
    delete info['_time_'];
    delete info['isFenn'];
    return [v.subType, info];
  });

describe('face check result page', () => {
  // paramText turns the number 2 into '2', so the first two rows both give 'false'. An absent
  // value becomes the empty text, which is not '2', and so counts as passed.
  it.each([
    ['"2" as a text', 'false', '2'],
    ['2 as a number', 'false', 2],
    ['"1"', 'true', '1'],
    ['absent', 'true', undefined],
  ])('success %s sends passed "%s" once, then opens home', async (_n, passed, success) => {
    const params: Record<string, unknown> = { requestCode: 'rq1', responseCode: 'rs1' };
    // The absent row leaves the key out altogether, as an address without that parameter would.
    if (success !== undefined) params['success'] = success;
    const { service, stack } = await openSettingsPage({ maviFaceUpload: () => <MaviFaceUploadPage /> }, 'maviFaceUpload', params);
    await flushTimers(600);
    // Comparing the whole list checks the count too: a second submit would fail here even with the
    // right values.
    expect(service.faceSubmits).toEqual([{ requestCode: 'rq1', responseCode: 'rs1', passed }]);
    expect(homeOpenings(stack)).toBe(1);
  });

  it('an error still goes home; missing codes are sent empty; coming back into view does not submit again', async () => {
    // The failure flag is set in setup because the page submits on its first appearance, too early
    // for a change made after opening. The platform matters as well: on iOS leave() does not close
    // the face page, so it is still there to come back to.
    const { service, stack } = await openSettingsPage({ maviFaceUpload: () => <MaviFaceUploadPage /> }, 'maviFaceUpload', {}, { platform: 'ios', setup: (h) => ((h.state.get('switchService') as { faceFailure: boolean }).faceFailure = true) });
    await flushTimers(600);
    expect(service.faceSubmits).toEqual([{ requestCode: '', responseCode: '', passed: 'true' }]);
    expect(homeOpenings(stack)).toBe(1);
    // Home is the top container now. Closing it shows the face page again, which runs didAppear a
    // second time; the submitted flag must then hold the count at 1.
    const home = stack.containers.at(-1)!;
    void stack.close(home.id);
    await flushTimers(600);
    expect(service.faceSubmits).toHaveLength(1);
  });
});

describe('face check appeal page', () => {
  // Both the two characters backslash and n and a real line break split the text. Parts with
  // nothing but blanks are dropped, while the others keep their own spaces: ' 乙 ' comes back
  // untrimmed.
  it.each([
    ['written \\n', '第一条\\n第二条', ['第一条', '第二条']],
    ['real line breaks', '甲\n\n 乙 \n', ['甲', ' 乙 ']],
    ['blank parts', '\\n  \\n丙', ['丙']],
    ['nothing', '', []],
  ])('notes split at %s', (_n, text, notes) => {
    expect(appealNotes(text)).toEqual(notes);
  });

  it('shows the notes; 去申诉 logs, reports and appeals, then home; every appearance reports the scene', async () => {
    const { host, service, stack } = await openSettingsPage({ maviFaceAppeal: () => <MaviFaceAppealPage /> }, 'maviFaceAppeal', { requestCode: 'T9', sceneTypeText: '出车前', appealText: '请保持光线充足\\n请正对镜头' });
    // textContent joins the row number and the note, so the first note reads '1' followed by its
    // text.
    expect(screen.getAllByTestId('face-note').map((n) => n.textContent)).toEqual(['1请保持光线充足', '2请正对镜头']);
    fireEvent.click(screen.getByTestId('face-rules'));
    fireEvent.click(screen.getByText('去申诉'));
    await flushTimers(600);
    expect(service.faceAppeals).toEqual([{ requestCode: 'T9', appeal: 'true' }]);
    // The list is compared whole and in order: the tap on the rules, the start of the appeal, then
    // the answer of the service. A missing, extra or swapped entry fails.
    expect(carrier(host)).toEqual([
      ['AppealRules', { url: '' }],
      ['AppealStart', { info: null }],
      ['AppealResult', { result: '{accepted: true}', error: '' }],
    ]);
    const stats = host.log.entries.filter((e) => e.kind === 'call' && e.method === 'statistics').map((e) => e.value as { event: string; cid?: string; bid?: string; custom: Record<string, unknown> });
    // Filtering by cid leaves out events logged under other cids. The scene text from the page
    // parameters must come back as the type of both the page view and the click.
    expect(stats.filter((s) => s.cid === 'c_zav_yy2j3usm').map((s) => [s.event, s.bid ?? '', s.custom['type']])).toEqual([
      ['PV', '', '出车前'],
      ['MC', 'b_zav_110mzgrl_mc', '出车前'],
    ]);
    expect(homeOpenings(stack)).toBe(1);
  });

  it('不申诉 declines; an error is only logged and home still opens', async () => {
    const { host, service, stack } = await openSettingsPage({ maviFaceAppeal: () => <MaviFaceAppealPage /> }, 'maviFaceAppeal', { requestCode: 'T1' }, { setup: (h) => ((h.state.get('switchService') as { faceFailure: boolean }).faceFailure = true) });
    // No appealText is passed here, so there must be no note row, not even an empty one.
    expect(screen.queryAllByTestId('face-note')).toEqual([]);
    fireEvent.click(screen.getByText('不申诉'));
    await flushTimers(600);
    expect(service.faceAppeals).toEqual([{ requestCode: 'T1', appeal: 'false' }]);
    // Only the last entry is checked, because the answer is logged after whatever the tap itself
    // logs.
    expect(carrier(host).at(-1)).toEqual(['AppealResult', { result: '', error: '申诉失败' }]);
    expect(homeOpenings(stack)).toBe(1);
  });
});

describe('face check pages left by their back', () => {
  // Both ways back are async functions without a result, so the test can await either one alike.
  const bar = async () => void fireEvent.click(screen.getByRole('button', { name: '返回' }));
  // The stack exists only once the page is open, so this takes it first and hands back the action
  // to run.
  const system = (stack: RouteStackModule) => async () => void stack.back();
  it.each([
    ['the result page', 'the bar back', 'maviFaceUpload'],
    ['the result page', 'the system back', 'maviFaceUpload'],
    ['the appeal page', 'the bar back', 'maviFaceAppeal'],
    ['the appeal page', 'the system back', 'maviFaceAppeal'],
  ])('%s with the service silent is left for home by %s, once, however the answer comes later', async (_p, how, name) => {
    const pages = { maviFaceUpload: () => <MaviFaceUploadPage />, maviFaceAppeal: () => <MaviFaceAppealPage /> };
    // The service falls silent before the page opens, since the result page sends its upload as
    // soon as it appears.
    const { host, service, stack } = await openSettingsPage(pages, name, { requestCode: 'B1' }, { setup: (h) => h.service.setSilent(true) });
    // The appeal is asked and left before its answer; the result page's own upload is out.
    if (name === 'maviFaceAppeal') fireEvent.click(screen.getByText('去申诉'));
    await (how === 'the bar back' ? bar() : system(stack)());
    await flushTimers(600);
    // Home must open while the request is still unanswered, so the way out may not depend on the
    // service.
    expect(homeOpenings(stack)).toBe(1);
    host.service.setSilent(false);
    await flushTimers(600);
    // The count is still 1 once the service speaks again. On the result page two guards see to
    // that: leave() detaches the presenter from its view, and the left flag turns a second call
    // away.
    expect(homeOpenings(stack)).toBe(1);
    // Leaving early does not withdraw the request: it is recorded once with its values. No success
    // parameter was given, so passed is 'true'.
    if (name === 'maviFaceUpload') expect(service.faceSubmits).toEqual([{ requestCode: 'B1', responseCode: '', passed: 'true' }]);
    else expect(service.faceAppeals).toEqual([{ requestCode: 'B1', appeal: 'true' }]);
  });

  it('the appeal page left undecided reports nothing: the driver gives up no appeal by leaving', async () => {
    const { host, service, stack } = await openSettingsPage({ maviFaceAppeal: () => <MaviFaceAppealPage /> }, 'maviFaceAppeal', { requestCode: 'B2' });
    // Neither button was tapped, so the back may log AppealBack but must send no appeal, not even
    // one with 'false'.
    void stack.back();
    await flushTimers(600);
    expect(service.faceAppeals).toEqual([]);
    expect(carrier(host)).toEqual([['AppealBack', { info: null }]]);
    expect(homeOpenings(stack)).toBe(1);
  });
});
