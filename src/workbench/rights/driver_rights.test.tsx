// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import { DriverCenter } from '../../drivercenter/driver_center';
import { debugConsoleLines } from '../../platform/console';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';
import { ZAVLoading, ZAVToaster } from '../../ui_kit/hover';
import { DriverRightsBanner } from './driver_rights_banner';
import { DriverRightsController, RIGHTS_CLAIM_PATH, RIGHTS_LIST_PATH, reshapeRights } from './driver_rights_controller';
import { DriverRightsWrapper } from './driver_rights_models';

afterEach(cleanup);

const item = (id: number | null, o: { useType?: number; title?: string; button?: string; style?: string; jump?: string; texts?: unknown; tag?: string } = {}) => ({
  typeId: 7,
  jumpURL: 'https://web.example/r',
  businessExtendMap: {
    ...(id === null ? {} : { interestId: id }),
    buttonType: o.button ?? '1',
    styleId: o.style ?? '1',
    ...(o.jump ? { buttonJumpURL: o.jump } : {}),
    ...(o.texts !== undefined ? { buttonDisEnum: o.texts } : {}),
  },
  pictureDetailInfoList: [{ useType: o.useType ?? 1, title: o.title ?? `right ${id}`, word: 'w', titleWord: 't', titleTypeWord: o.tag ?? '' }],
});

function rig(options: { screenWidth?: number } = {}) {
  const host = installHostState(createTestHost());
  setWindowMetricsReader(() => ({ size: { width: options.screenWidth ?? 375, height: 812 }, padding: { top: 20, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  vi.spyOn(DriverCenter.instance.isLogin, 'value', 'get').mockReturnValue(true);
  const events: [string, Record<string, unknown>][] = [];
  const opened: string[] = [];
  let claimed = 0;
  const controller = new DriverRightsController({
    contextProvider: () => null,
    rightsClaimedHandler: () => claimed++,
    openUrlHandler: (u) => opened.push(u),
    moduleClickReporter: (bid, c) => events.push([bid, c]),
    moduleViewReporter: (bid, c) => events.push([bid, c]),
  });
  return { host, controller, events, opened, claimed: () => claimed };
}

describe('reshaping the rights list', () => {
  it('one item takes the single-card presentation; two items the several-card one, even when one is dropped', () => {
    const [single] = reshapeRights([item(1, { useType: 0 })]);
    expect(single).toMatchObject({ id: 1, useType: 0, placeholderPicture: 'icon_driver_single_rights_placeholder.png' });
    const several = reshapeRights([item(null), item(2)]);
    expect(several.map((r) => [r['id'], r['useType']])).toEqual([[2, 1]]);
    expect(reshapeRights([item(3, { title: '' }), item(4, { useType: 0 })])).toEqual([]);
  });

  it.each([
    ['a map', { '1': '马上领取奖励啦', '2': '已领' }, { '1': '马上领取奖励', '2': '已领' }],
    ['a JSON text', JSON.stringify({ '1': '领' }), { '1': '领' }],
    ['a broken text', '{oops', {}],
  ])('button texts given as %s', (_name, texts, expected) => {
    expect(reshapeRights([item(1, { useType: 0, texts })])[0]['buttonTextJson']).toEqual(expected);
  });

  it('a value of the wrong type fails the whole answer', () => {
    expect(() => reshapeRights([{ ...item(1), typeId: 'x' }])).toThrow();
  });

  it('buttons: the texts by type, unknown types hide the button but keep the small title space', () => {
    const w = (button: string, texts = {}) => new DriverRightsWrapper({ buttonType: button, buttonTextJson: texts }, vi.fn(), vi.fn(), vi.fn());
    expect([w('1').button.text, w('2').button.text, w('0').button.text, w('1', { '1': '领' }).button.text]).toEqual(['立即领取', '已领取', '', '领']);
    const five = w('5');
    expect([five.button.isHidden, five.style.titleTopSpace, w('0').style.titleTopSpace]).toEqual([true, 8, 18]);
    expect([w('1').style.buttonTextColor, new DriverRightsWrapper({ styleId: '2', buttonType: '1' }, vi.fn(), vi.fn(), vi.fn()).style.buttonTextColor]).toEqual(['#E61F30', '#5C3400']);
  });
});

describe('DriverRightsController', () => {
  it('fetches once at a time, reports each valid right, and keeps the shown list when only texts change', async () => {
    const { host, controller, events } = rig();
    host.service.route(RIGHTS_LIST_PATH, () => ({ data: { detailInfo: [item(1), item(2)] } }));
    const seen: unknown[] = [];
    controller.rightsWrappers.addListener(() => seen.push(controller.rightsWrappers.value));
    controller.getDriverRights();
    controller.getDriverRights();
    await settle();
    expect(host.service.requestsTo(RIGHTS_LIST_PATH)).toHaveLength(1);
    expect(controller.rightsWrappers.value.map((w) => w.value.id)).toEqual([1, 2]);
    expect(events.filter(([bid]) => bid === 'b_zav_1aqhvfyo_mv').map(([, c]) => c)).toEqual([
      { activity_id: 1, status: '1', title: 'right 1' },
      { activity_id: 2, status: '1', title: 'right 2' },
    ]);
    host.service.route(RIGHTS_LIST_PATH, () => ({ data: { detailInfo: [item(1, { title: 'new' }), item(2)] } }));
    controller.getDriverRights();
    await settle();
    expect(seen).toHaveLength(1);
    host.service.route(RIGHTS_LIST_PATH, () => ({ error: { code: 500, description: 'x' } }));
    controller.getDriverRights();
    await settle();
    expect(controller.rightsWrappers.value).toEqual([]);
  });

  it('claims a right: loading, the claimed handler on success, the error text on failure; a button address opens and never claims', async () => {
    const { host, controller, opened, claimed } = rig();
    host.service.route(RIGHTS_LIST_PATH, () => ({ data: { detailInfo: [item(1), item(2, { jump: 'https://web.example/claim' }), item(3, { jump: 'javascript:alert(1)' })] } }));
    controller.getDriverRights();
    await settle();
    const loading = vi.spyOn(ZAVLoading, 'showForAction');
    const toast = vi.spyOn(ZAVToaster, 'show');
    host.service.route(RIGHTS_CLAIM_PATH, () => ({ data: {} }));
    const [one, two, three] = controller.rightsWrappers.value;
    one.tapButton();
    await settle();
    expect(host.service.requestsTo(RIGHTS_CLAIM_PATH).map((r) => r.params)).toEqual([{ typeId: 7, activityId: 1 }]);
    expect([loading.mock.calls.length, claimed()]).toEqual([1, 1]);
    host.service.route(RIGHTS_CLAIM_PATH, () => ({ error: { code: 409, description: '权益已领取' } }));
    one.tapButton();
    await settle();
    expect(toast.mock.calls.at(-1)?.[1]).toBe('权益已领取');
    expect(claimed()).toBe(1);
    two.tapButton();
    three.tapButton();
    expect(opened).toEqual(['https://web.example/claim']);
    expect(host.service.requestsTo(RIGHTS_CLAIM_PATH)).toHaveLength(2);
  });
});

describe('DriverRightsBanner', () => {
  it('shows one card 0.952 of the screen wide, award cards for styles 2 and 3, and reports a card tap', async () => {
    const { host, controller, events, opened } = rig({ screenWidth: 400 });
    host.service.route(RIGHTS_LIST_PATH, () => ({ data: { detailInfo: [item(1, { useType: 0, tag: '限时' })] } }));
    controller.getDriverRights();
    await settle();
    const { rerender } = render(<DriverRightsBanner rights={controller.rightsWrappers.value} />);
    const card = screen.getByTestId('rights-card');
    expect([parseFloat(card.style.width).toFixed(1), card.getAttribute('data-style')]).toEqual(['380.8', 'free']);
    expect(screen.getByTestId('rights-tag').textContent).toBe('限时');
    expect(screen.getByTestId('rights-banner').style.overflowX).toBe('hidden');
    fireEvent.click(card);
    expect(events.at(-1)).toEqual(['b_zav_1aqhvfyo_mc', { activity_id: 1, status: '1', title: 'right 1' }]);
    expect(opened).toEqual(['https://web.example/r']);
    host.service.route(RIGHTS_LIST_PATH, () => ({ data: { detailInfo: [item(5, { style: '2', button: '2' }), item(6, { style: '3', button: '0' })] } }));
    controller.getDriverRights();
    await settle();
    rerender(<DriverRightsBanner rights={controller.rightsWrappers.value} />);
    expect(screen.getAllByTestId('rights-card').map((c) => c.getAttribute('data-style'))).toEqual(['award', 'award']);
    expect(screen.getAllByTestId('rights-button').map((b) => b.textContent)).toEqual(['已领取']);
  });

  it('a thousand rights build only the cards near the view, and the ones near it as the row scrolls sideways', async () => {
    const { host, controller } = rig();
    host.service.route(RIGHTS_LIST_PATH, () => ({ data: { detailInfo: Array.from({ length: 1000 }, (_, i) => item(i + 1)) } }));
    controller.getDriverRights();
    await settle();
    const rights = controller.rightsWrappers.value;
    expect(rights).toHaveLength(1000);
    // jsdom lays nothing out: the row shows 375 of its cards, each as wide as it says, moved by the row's scroll.
    const width = rights[0].style.width;
    const clientWidth = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'rights-banner' ? 375 : 0;
    });
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const banner = document.querySelector<HTMLElement>('[data-testid="rights-banner"]');
      const left = this.dataset.testid === 'rights-row' ? -(banner?.scrollLeft ?? 0) : 0;
      const w = this.dataset.rowIndex !== undefined ? width + (this.dataset.rowIndex === '0' ? 0 : 9) : 0;
      return { x: left, y: 0, top: 0, left, width: w, height: 153, right: left + w, bottom: 153, toJSON: () => ({}) };
    });
    onTestFinished(() => (clientWidth.mockRestore(), rect.mockRestore()));
    const { container } = render(<DriverRightsBanner rights={rights} />);
    const cards = () => screen.getAllByTestId('rights-card').length;
    expect(cards()).toBeLessThan(12);
    expect(container.querySelectorAll('*').length).toBeLessThan(300);
    const banner = screen.getByTestId('rights-banner');
    act(() => {
      banner.scrollLeft = 500 * (width + 9);
      fireEvent.scroll(banner);
    });
    const built = Array.from(container.querySelectorAll<HTMLElement>('[data-row-index]')).map((r) => Number(r.dataset.rowIndex));
    expect(built.length).toBeLessThan(12);
    expect(built[0]).toBeGreaterThan(490);
    expect(built.at(-1)).toBeLessThan(510);
    expect(container.textContent).toContain(`right ${built[2] + 1}`);
  });

  it.each<[string, string, string, string, string[]]>([
    ['a figure and its unit', '50', '元', '50元', []],
    ['a word without a unit, as the card text', '免单', '', '免单', []],
    ['NaN shows no figure', 'NaN', '元', '', ['[bad input] driver rights rightAreaWord: "NaN" is no figure']],
    ['a negative figure shows none', '-5', ' 元', '', ['[bad input] driver rights rightAreaWord: "-5" is no figure']],
  ])('the award figure: %s', (_n, rightAreaWord, rightAreaUnit, shown, bad) => {
    rig();
    const wrapper = new DriverRightsWrapper({ id: 5, title: 't', styleId: '2', useType: 1, rightAreaWord, rightAreaUnit }, () => {}, () => {}, () => {});
    render(<DriverRightsBanner rights={[wrapper]} />);
    expect(screen.getByTestId('rights-bar').textContent).toBe(shown);
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input]'))).toEqual(bad);
  });
});
