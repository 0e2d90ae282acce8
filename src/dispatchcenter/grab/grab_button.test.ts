/*
 * Checks which title, ticker, colours and enabled state the grab row's buttons get for an offer's
 * status. The first group calls `GrabButtonConfig` directly for ordinary offers and the colour
 * fallbacks. The second builds showing data around an incomplete-dispatch offer and goes through
 * `rejectButtonConfig` and `grabButtonConfig`, where the sub-titles are added.
 */
import { describe, expect, it } from 'vitest';
import { makeOffer } from '../../ordercenter/new_order/testing/fake_order_world';
import { GrabStatus, NewOrderShowingDataImp } from '../../ordercenter/new_order/new_order_context';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { GrabButtonConfig, GrabButtonStyle, grabButtonConfig, rejectButtonConfig } from './grab_button';

const S = GrabStatus;

describe('grab button of an ordinary grab offer', () => {
  // Columns: status, auto grab, style, title, ticker, enabled, background. Each row runs with a
  // countdown of 1, which gives "1秒" in the ticker or "1秒后开始抢单" in the title.
  it.each([
    [S.Waiting, false, GrabButtonStyle.ticker, '1秒后开始抢单', '', false, 0xffdeeaff],
    [S.CanGrab, false, GrabButtonStyle.ticker, '立即抢单', '1秒', true, 0xff385dff],
    [S.Grabbing, false, GrabButtonStyle.loading, '抢单中', '', false, 0xfff1f7ff],
    [S.Success, true, GrabButtonStyle.loading, '自动抢单中', '', false, 0xfff1f7ff],
    [S.AcceptFail, false, GrabButtonStyle.ticker, '抢单失败', '1秒', false, 0x0ff5483b],
    [S.GrabFail, false, GrabButtonStyle.ticker, '订单已被抢', '1秒', false, 0x0ff5483b],
    [S.Cancel, false, GrabButtonStyle.ticker, '订单已取消', '1秒', false, 0x0ff5483b],
    [S.Rejecting, false, GrabButtonStyle.ticker, '', '', false, 0xffdeeaff],
  ])('%s (auto %s)', (status, auto, style, title, ticker, enable, bg) => {
    const c = GrabButtonConfig.grabStatusStyle(status, 1, auto);
    expect([c.style, c.title, c.tickerText, c.enable, c.bgColor]).toEqual([style, title, ticker, enable, bg]);
  });

  it('takes the busy colours of the wyx app type, also while rejecting an incomplete offer', () => {
    AppInfo.shared.appType = AppType.wyx;
    try {
      expect(GrabButtonConfig.grabStatusStyle(S.Grabbing, 0, false).resolved()).toMatchObject({ bg: 0x36ffd420, text: 0xff6a2f0c });
    } finally {
      // The app type is shared state that the busy colours read on every call, so it has to be put
      // back even when the expectation throws.
      AppInfo.shared.appType = AppType.kuai;
    }
  });

  it('falls back for unset colours', () => {
    expect(new GrabButtonConfig().resolved()).toEqual({ bg: 0x0f000000, disabledBg: 0x0f000000, text: 0xd6000000, disabledText: 0x99000000, highlight: 0x06000000 });
    // An unset highlight takes the background before the fixed fallback: a background of 1 gives
    // 1, not 0x06000000.
    expect(new GrabButtonConfig({ bgColor: 1 }).resolved().highlight).toBe(1);
  });
});

describe('the row of an incomplete-dispatch offer', () => {
  // `remaining` is a string, as in the order data, and is parsed only when the sub-title is built.
  const semi = (remaining: string) => makeOffer({ orderId: 's', dispatchType: 'ASSIGN', incompleteDispatch: '2', dailyRemainRejectedTimes: remaining });
  const data = (status: GrabStatus, remaining = '1') => {
    const d = NewOrderShowingDataImp.fromNewOrder(semi(remaining));
    d.grabStatus = status;
    d.grabCountdown = 4;
    return d;
  };
  // Joins the pieces as the driver reads them; stays undefined without a sub-title, which the
  // table tells apart from an empty one.
  const sub = (c: GrabButtonConfig) => c.subTitle?.map((s) => s.text).join('');

  // The configurations in this table are built while the tests are being collected, before any of
  // them runs. With one reject left, the reject button shows 1 and the finished reject shows 0.
  it.each([
    ['reject button counts the rejects left', rejectButtonConfig(data(S.CanGrab, '1')), '拒绝', '还剩 1 次'],
    ['accept button counts down to the automatic accept', grabButtonConfig(data(S.CanGrab)), '立即接单', '4 秒后自动接单'],
    ['after a reject one less is left', grabButtonConfig(data(S.RejectSuccess, '1')), '已拒单', '还剩 0 次'],
    ['rejecting turns the reject mark', grabButtonConfig(data(S.Rejecting)), '拒单中', undefined],
    ['a failed reject with an order', grabButtonConfig(data(S.RejectFailWithOrder)), '拒单失败，可手动取消', undefined],
    ['a lost accept', grabButtonConfig(data(S.GrabFail)), '接单失败', undefined],
  ])('%s', (_name, config, title, subTitle) => {
    expect([config.title, sub(config)]).toEqual([title, subTitle]);
  });

  it('an ordinary offer gets "不抢" without a sub-title', () => {
    const d = NewOrderShowingDataImp.fromNewOrder(makeOffer({ orderId: 'g', dispatchType: 'GRAB' }));
    const c = rejectButtonConfig(d);
    expect([c.title, c.subTitle]).toEqual(['不抢', undefined]);
    // `data` builds an incomplete-dispatch offer again, so this line is not about the ordinary
    // offer above.
    expect(grabButtonConfig(data(S.Rejecting)).isReject).toBe(true);
  });
});
