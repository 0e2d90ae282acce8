/*
 * Checks how an order dialog's parameters reach the workbench page and how the page's reports come
 * back to the delegate. Each test starts from setup, which puts a fake world behind newOrderEnv(),
 * so the adapter's page openings, traces and click reports land in arrays the test can read.
 * Opening a dialog is also what registers its delegate, so the forwarding tests open one before
 * they report anything. The parameter tests cover encoding, defaults, priority and the rule for
 * closing a dialog on screen.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { debugConsoleLines } from '../../platform';
import { orderPageUri } from '../util/order_page_uri';
import { OrderDialogAdapter, OrderDialogParam, type OrderDialogDelegate } from './order_dialog_adapter';
import { FakeOrderWorld, validOrder } from './testing/fake_order_world';

/**
 * The world must be installed with env() before the adapter runs, because the adapter looks its
 * environment up on each call. The delegate writes one line per callback into heard, so a test can
 * check both which callbacks ran and their order.
 */
function setup() {
  createTestHost();
  const world = new FakeOrderWorld();
  world.env();
  const heard: string[] = [];
  const delegate: OrderDialogDelegate = {
    dialogAppear: (_c, p, close) => heard.push(`appear ${p.orderId} ${typeof close}`),
    dialogDisAppear: (_c, p) => heard.push(`disappear ${p.orderId}`),
    dialogConfirmAction: (_c, p) => heard.push(`confirm ${p.orderId}`),
    dialogCancelAction: (_c, p) => heard.push(`cancel ${p.orderId}`),
  };
  return { world, heard, delegate };
}

describe('order dialog parameters', () => {
  it('travel to the workbench and back unchanged: spaces, Chinese text, reserved characters', () => {
    const { world, delegate } = setup();
    const param = new OrderDialogParam({ type: 'orderResumeDialog', title: '未完成订单', message: '您有一笔 进行中的订单 a+b&c=d?', orderId: 'o1' });
    OrderDialogAdapter.openWorkbenchToShowDialog(delegate, param);
    expect(world.opened).toHaveLength(1);
    const { uri, params } = world.opened[0];
    expect(uri).toBe(orderPageUri('workbench'));
    // encodeURI turns the space into %20 but leaves +, &, = and ? as they are; decodeURI leaves
    // those alone too, so the text survives the round trip.
    expect(params['message']).not.toContain(' ');
    const page = { ...params, other: 'kept out' };
    expect(OrderDialogAdapter.checkIsOrderDialog(page)).toBe(true);
    const decoded = OrderDialogAdapter.urlDecodeParams(page);
    // The decoder walks the fixed key list, so the foreign key is dropped and the keys come out in
    // that list's order.
    expect(Object.keys(decoded)).toEqual(OrderDialogParam.allShowDialogParamKeys());
    // Compared through toJson because the sender's unset texts are undefined while the sent map
    // holds them as empty strings; toJson writes both the same way.
    expect(OrderDialogParam.fromJson(decoded).toJson()).toEqual(param.toJson());
    expect(decoded['message']).toBe('您有一笔 进行中的订单 a+b&c=d?');
    expect(world.traceTexts()[0].startsWith('打开首页订单弹窗: {type: orderResumeDialog')).toBe(true);
  });

  it('writes every key, the unset texts empty and the flag false', () => {
    setup();
    expect(new OrderDialogParam({ type: 'orderCancelDialog', title: 't', message: 'm' }).toJson()).toEqual({
      type: 'orderCancelDialog',
      title: 't',
      message: 'm',
      remark: '',
      cancelTitle: '',
      confirmTitle: '',
      orderId: '',
      linkOrderId: '',
      ignoreRouterHome: false,
    });
  });

  // Priority 2 needs both a non-empty linkOrderId and a finished or cancel type. The resume row
  // fails on the type, the last two rows on the link.
  it.each([
    [{ type: 'orderFinishedDialog', linkOrderId: 'n' }, 2],
    [{ type: 'orderCancelDialog', linkOrderId: 'n' }, 2],
    [{ type: 'orderResumeDialog', linkOrderId: 'n' }, 1],
    [{ type: 'orderFinishedDialog' }, 1],
    [{ type: 'orderFinishedDialog', linkOrderId: '' }, 1],
  ])('%j has minor priority %i', (map, priority) => {
    setup();
    expect(OrderDialogParam.fromJson(map).minorPriority()).toBe(priority);
  });

  it.each([
    ['a cancellation of the current order', 'orderCancelDialog', 'cur', true],
    ['a cancellation of another order', 'orderCancelDialog', 'other', false],
    ['another dialog of the current order', 'orderFinishedDialog', 'cur', false],
  ])('%s closes the dialog on screen: %s', (_n, type, orderId, close) => {
    const { world } = setup();
    // The current order is read when the question is asked, so it has to be set before the call.
    world.current = validOrder('cur');
    expect(new OrderDialogParam({ type, orderId }).isNeedCloseOrderDialog()).toBe(close);
  });

  it('a value of another kind reads as its default; an unknown type is no order dialog; a malformed escape stays as it came', () => {
    setup();
    expect(OrderDialogParam.fromJson({ type: 'orderCancelDialog', title: 5 }).title).toBe('');
    expect(OrderDialogParam.fromJson({ type: 'orderCancelDialog', title: {}, message: 'm' })).toMatchObject({ title: '', message: 'm' });
    expect(OrderDialogAdapter.checkIsOrderDialog({ type: 'orderOtherDialog' })).toBe(false);
    expect(OrderDialogAdapter.checkIsOrderDialog({})).toBe(false);
    // The lone % makes decodeURI throw, so the title is kept as it came. The boolean passes
    // through undecoded and the null key is left out.
    expect(OrderDialogAdapter.urlDecodeParams({ title: '100%', ignoreRouterHome: true, remark: null })).toEqual({ title: '100%', ignoreRouterHome: true });
    expect(debugConsoleLines().some((l) => l.includes('[bad input] order dialog parameter title'))).toBe(true);
  });
});

describe('order dialog forwards', () => {
  it('reach the delegate of the type; a confirm outside the workbench is reported first', () => {
    const { world, heard, delegate } = setup();
    const param = new OrderDialogParam({ type: 'orderFinishedDialog', orderId: 'o2' });
    OrderDialogAdapter.openWorkbenchToShowDialog(delegate, param);
    // On the workbench page the first confirm reaches the delegate without a click report; the
    // page name is switched afterwards to get one.
    world.pageName = orderPageUri('workbench');
    OrderDialogAdapter.dialogAppear(null, param, () => {});
    OrderDialogAdapter.dialogConfirmAction(null, param);
    world.pageName = orderPageUri('waybillInTrip');
    OrderDialogAdapter.dialogConfirmAction(null, param);
    OrderDialogAdapter.dialogCancelAction(null, param);
    OrderDialogAdapter.dialogDisAppear(null, param);
    // a type without a delegate goes nowhere
    OrderDialogAdapter.dialogConfirmAction(null, new OrderDialogParam({ type: 'orderCancelDialog' }));
    expect(heard).toEqual(['appear o2 function', 'confirm o2', 'confirm o2', 'cancel o2', 'disappear o2']);
    // The second entry comes from the cancel type without a delegate: the page check runs before
    // the delegate lookup, so the click is reported though nobody hears it. The cancel button adds
    // no entry, since only confirm checks the page.
    expect(world.dialogClicks).toEqual([
      { orderId: 'o2', page: orderPageUri('waybillInTrip') },
      { orderId: undefined, page: orderPageUri('waybillInTrip') },
    ]);
  });

  it('a later registration for a type replaces the earlier delegate', () => {
    const { heard, delegate } = setup();
    const other: string[] = [];
    const param = new OrderDialogParam({ type: 'orderResumeDialog', orderId: 'r' });
    OrderDialogAdapter.openWorkbenchToShowDialog(delegate, param);
    // Delegates are kept in a map by type, so this call overwrites the first one, and the cancel
    // below reaches only the second.
    OrderDialogAdapter.openWorkbenchToShowDialog({ ...delegate, dialogCancelAction: () => other.push('second') }, param);
    OrderDialogAdapter.dialogCancelAction(null, param);
    expect(heard).toEqual([]);
    expect(other).toEqual(['second']);
  });
});
