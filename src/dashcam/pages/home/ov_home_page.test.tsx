// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { DASHCAM_PATHS, ovDeviceConnectModel } from '../../ov_device_connect_model';
import { OVVideoModel } from '../../ov_video_model';
import { deviceLightColorByVersion, connectFailureTexts } from '../../views/ov_connection_content_widget';
import { dashcamPages, flush, popupTitle } from '../test_dashcam_kit';
import { homeLayout, OVHomePage, RESERVE_PAGE } from './ov_home_page';

// Fixes the local time zone, so that local times do not depend on the machine that runs the tests.
process.env.TZ = 'Asia/Shanghai';
// Gives the real clock back after each test, so a faked one cannot leak into the next.
afterEach(() => vi.useRealTimers());

const HOME = pageUri('orvelDashcam');
/**
 * A function and not a stored element, so each call reads the panel as it is rendered at that
 * moment.
 */
const panel = () => screen.getByTestId('ov-connection-panel');
/**
 * getByText throws unless exactly one element has the text, so each click also checks that its
 * button is there once.
 */
const click = (text: string) => fireEvent.click(screen.getByText(text));

describe('what the panel and the page compute', () => {
  // 2.13.0 is the yellow case and 2.12.9, just below it, is green. 0.20.1 shows that a larger
  // middle part does not outweigh a smaller first one. A part that is no number, a missing third
  // part and null all end in green.
  it.each([
    ['2.13.0', '黄'],
    ['2.12.9', '绿'],
    ['0.20.1', '绿'],
    ['2.x.1', '绿'],
    ['2.13', '绿'],
    [null, '绿'],
  ])('camera version %s lights %s', (v, colour) => expect(deviceLightColorByVersion(v)).toBe(colour));

  // Every row passes the yellow lamp, which shows up in the hints that mention a lamp. The hints
  // end in 或 because the panel's popup continues the sentence with the manual connection text.
  // 70000 shares its texts with 61022, and 1002 with 61021.
  it.each([
    [1, '获取wifi名称失败', '请检查澜影仪是否为黄灯常亮或'],
    [5, '澜影仪热点开启失败 ', '请检查澜影仪是否为黄灯常亮或'],
    [7, '拒绝权限', '手机权限获取失败，请授权后重试或'],
    [101, '您的手机不支持自动开启WiFi', '请手动开启或'],
    [1001, '手动连接失败', '请进入手机设置连接澜影wifi后重试或'],
    [61022, '澜影仪不在线', '请检查澜影仪是否为黄灯常亮或'],
    [70000, '澜影仪不在线', '请检查澜影仪是否为黄灯常亮或'],
    [61021, '自动连接失败', '请进入手机设置连接澜影wifi后重试或'],
    [1002, '自动连接失败', '请进入手机设置连接澜影wifi后重试或'],
  ])('failure code %s: %s', (code, title, hint) => expect(connectFailureTexts(code, '黄')).toEqual({ title, hint }));

  it('picks the layout by the body height (limit 580.5 on a 375-wide screen)', () => {
    // The page's own limit, in design units: 1161 of a 750-wide design is 580.5 at 375.
    expect(OVHomePage.BODY_LIMIT).toBe(1161);
    // A body exactly as high as the limit still scrolls; the fixed layout needs more room than
    // that.
    expect(homeLayout(580.5, 0, 580.5)).toEqual({ kind: 'scroll' });
    // The spare height becomes the bottom gap: 590 - 580.5 = 9.5.
    expect(homeLayout(590, 0, 580.5)).toEqual({ kind: 'fixed', bottom: 9.5 });
    // Here 34.5 would be spare, yet the expected gap is 34.
    expect(homeLayout(615, 0, 580.5)).toEqual({ kind: 'fixed', bottom: 34 });
    // With 40 as the second argument the gap is 10, although 600 - 580.5 leaves 19.5.
    expect(homeLayout(600, 40, 580.5)).toEqual({ kind: 'fixed', bottom: 10 });
  });
});

describe('the home page', () => {
  it('shows the plate (or the failure line, replaced after a retry) and the panel of each status', async () => {
    const t = await dashcamPages();
    // Emptied before the page opens, so that the first load finds no plate and shows the failure
    // line.
    t.service.carNumber = '';
    await t.open('orvelDashcam');
    expect(screen.getByTestId('ov-home-plate').textContent).toBe('车牌获取失败');
    expect(screen.getByTestId('ov-home-fixed')).toBeTruthy();
    click('点击开始连接');
    await flush();
    // Without a plate the connect button leads to this popup and not to a join.
    expect(popupTitle()).toBe('连接WiFi失败');
    // The plate is supplied before the popup's retry button is clicked, so the retry succeeds,
    // fills in the plate and closes the popup.
    t.service.carNumber = '澜A12345';
    click('获取车牌');
    await flush(300);
    expect(screen.getByTestId('ov-home-plate').textContent).toBe('澜A12345');
    expect(popupTitle()).toBeNull();
    // Status 3 offers the same start button as the unconnected page, which was clicked above under
    // that text. The badge after the loop is therefore checked while status 3 is in force.
    for (const [status, title, button] of [
      [1, '连接过程请勿退出页面', '网络连接中'],
      [2, '手机已连接澜影记录仪', '断开连接'],
      [3, '当前车牌与出车车牌一致时支持设备WiFi连接', '点击开始连接'],
    ] as const) {
      await t.link(status);
      expect(screen.getByTestId('ov-panel-title').textContent).toBe(title);
      expect(panel().textContent).toContain(button);
    }
    expect(screen.getByTestId('ov-unconnected-badge').textContent).toBe('未连接');
  });

  it('turns link changes into popups by code and priority, and a drop into a toast', async () => {
    const t = await dashcamPages();
    await t.open('orvelDashcam');
    // A join has to be under way first: the drop that follows reports lastStatus 1, which makes it
    // a failed join and not a lost connection.
    await t.link(1, { connectStep: 1 });
    await t.link(0, { lastStatus: 1, code: 106 });
    expect(popupTitle()).toBe('自动连接失败');
    expect(screen.getByTestId('ov-popup-body').textContent).toContain('WLAN');
    // A failure (2) replaces the WLAN hint (1) through its left action.
    await t.link(1, { connectStep: 5 });
    // The version sent along selects the yellow lamp that the popup text is checked for below.
    await t.link(0, { lastStatus: 1, code: 61022, orvelVersion: '2.13.0' });
    expect(popupTitle()).toBe('澜影仪不在线');
    // One popup proves that the earlier one was replaced and not covered by a second.
    expect(screen.getAllByTestId('ov-popup')).toHaveLength(1);
    expect(screen.getByTestId('ov-popup-body').textContent).toContain('请检查澜影仪是否为黄灯常亮或手动连接');
    // The manual prompt (4) replaces it; a too-far popup (1) is then dropped.
    ovDeviceConnectModel().lastWifiName = 'ORVEL-CAM-0001';
    await t.link(1, { connectStep: 20 });
    expect(popupTitle()).toBe('您的设备不支持自动连接');
    expect(screen.getByTestId('ov-wifi-name').textContent).toBe('WIFI名称：ORVEL-CAM-0001');
    // The too-far step comes while the prompt of higher priority is open, so the prompt must stay.
    await t.link(1, { connectStep: 2 });
    expect(popupTitle()).toBe('您的设备不支持自动连接');
    click('取消');
    await flush(400);
    // Nothing appears once the prompt is closed, so the too-far popup was dropped and not queued.
    // The same step sent again then shows it.
    expect(popupTitle()).toBeNull();
    await t.link(1, { connectStep: 2 });
    expect(popupTitle()).toBe('距离过远');
    click('取消');
    await flush(400);
    const toast = vi.spyOn(ZAVToaster, 'show');
    await t.link(2);
    // With lastStatus 2 the link had been up, so the drop gives a toast and leaves no popup.
    await t.link(0, { lastStatus: 2, code: 9 });
    expect(toast).toHaveBeenCalledWith(expect.anything(), '设备已断开连接');
    expect(popupTitle()).toBeNull();
  });

  it.each([
    ['unconnected', 0, false],
    ['canceling', 3, false],
  ])('back while %s closes at once and releases the models', async (_n, status) => {
    // Neither status has a link to give up, so back shows no question and leaves the page straight
    // away.
    const t = await dashcamPages();
    await t.open('orvelDashcam');
    await t.link(status);
    // Spied on before the back, as the release happens while the page closes.
    const release = vi.spyOn(OVVideoModel.shared, 'release');
    await t.back();
    expect(popupTitle()).toBeNull();
    expect(t.top()).not.toBe(HOME);
    expect(release).toHaveBeenCalled();
  });

  describe.each(['android', 'ios'] as const)('on %s the back leaves a join that failed', (platform) => {
    it.each([
      [106, '自动连接失败'],
      [61022, '澜影仪不在线'],
    ])('code %s: the first back closes the "%s" popup, the second closes the page', async (code, title) => {
      const t = await dashcamPages({ platform });
      await t.open('orvelDashcam');
      await t.link(1, { connectStep: 5 });
      await t.link(0, { lastStatus: 1, code });
      expect(popupTitle()).toBe(title);
      await t.back();
      expect(popupTitle()).toBeNull();
      // The first back is used up by the popup, so the home page must still be on top.
      expect(t.top()).toBe(HOME);
      // The popup is gone from the manager too: the next failure shows its own.
      await t.link(1, { connectStep: 5 });
      await t.link(0, { lastStatus: 1, code: 106 });
      expect(popupTitle()).toBe('自动连接失败');
      // Two backs again, one for the new popup and one for the page, which shows that the second
      // failure behaves like the first.
      await t.back();
      await t.back();
      expect(popupTitle()).toBeNull();
      expect(t.top()).not.toBe(HOME);
    });

    it('the back on the too-far popup is its 取消: the join is given up and the popup closes', async () => {
      const t = await dashcamPages({ platform });
      await t.open('orvelDashcam');
      // Placed before the step that opens the popup, so the count below covers the whole exchange.
      const disconnect = vi.spyOn(ovDeviceConnectModel(), 'disconnect');
      await t.link(1, { connectStep: 2 });
      expect(popupTitle()).toBe('距离过远');
      await t.back();
      expect(popupTitle()).toBeNull();
      // Exactly one call: the back gives the join up once, and the page stays open.
      expect(disconnect).toHaveBeenCalledTimes(1);
      expect(t.top()).toBe(HOME);
    });
  });

  it('back while connecting asks, then closes the hotspot, cancels and closes at once', async () => {
    const t = await dashcamPages();
    await t.open('orvelDashcam');
    await t.link(1, { connectStep: 5 });
    await t.back();
    // While a join is under way the back asks first and leaves the page where it is.
    expect(popupTitle()).toBe('『提示』');
    expect(t.top()).toBe(HOME);
    click('确认离开');
    await flush(300);
    // Looks at the last request on this path, as the join may have sent others before it. Type 2
    // is the one that closes the hotspot, and other parameters are left open.
    expect(t.host.service.requestsTo(DASHCAM_PATHS.pushWifi).at(-1)?.params).toMatchObject({ type: 2 });
    expect(t.top()).not.toBe(HOME);
  });

  it('back while connected: "取消" keeps the link; "确认离开" disconnects and closes 500 ms later; "预约服务" opens the reservation after it', async () => {
    const t = await dashcamPages();
    await t.open('orvelDashcam');
    await t.link(2);
    await t.back();
    // Cancelling closes the question and changes nothing else, so the same page can go on to the
    // reservation case.
    click('取消');
    await flush(300);
    expect(popupTitle()).toBeNull();
    expect(t.top()).toBe(HOME);
    // The reservation button raises the same question while connected, so it needs the same
    // confirmation.
    fireEvent.click(screen.getByTestId('ov-home-reserve'));
    await flush();
    click('确认离开');
    // After 100 ms the 500 ms delay is still running and home stays on top. The next flush brings
    // the total to 600 ms, past the delay, and the reservation page is there.
    await flush(100);
    expect(t.top()).toBe(HOME);
    await flush(500);
    expect(t.top()).toBe(RESERVE_PAGE);
  });

  it('only the most recently opened home page releases the models', async () => {
    const t = await dashcamPages();
    await t.open('orvelDashcam');
    // The id changes with each opening, which is how a page can tell that a later one has taken
    // over.
    const first = OVHomePage._pageID;
    await t.open('orvelDashcam');
    expect(OVHomePage._pageID).not.toBe(first);
    const release = vi.spyOn(OVVideoModel.shared, 'release');
    // The host drops the first container (under the second): it does not release.
    const firstContainer = t.stack.containers.filter((c) => c.url.includes('orvelDashcam'))[0];
    // Not awaited; the flush after it gives the close time to run through the first page's
    // teardown before the spy is checked.
    void t.stack.close(firstContainer.id);
    await flush(300);
    expect(release).not.toHaveBeenCalled();
  });
});
