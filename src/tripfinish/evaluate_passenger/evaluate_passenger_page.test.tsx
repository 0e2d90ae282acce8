// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { finishServiceOf } from '../../../devhost/tripfinish/finish_service';
import { AppConfig } from '../../plugins/config/app_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { TripFinishConst } from '../constants';
import { flush, openFinishScene, resetFinishScene } from '../order_finish/test_finish_kit';
import { ZAVEvaluatePassengerPage } from './evaluate_passenger_page';
import { EVALUATE_PATHS } from './evaluate_passenger_view_model';

/**
 * Pages add themselves here as they initialise, so a test can call a method such as pop on the
 * live instance. afterEach empties the list, so no test picks up a page of the one before.
 */
let pages: ZAVEvaluatePassengerPage[] = [];
class Probe extends ZAVEvaluatePassengerPage {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
const page = () => pages[pages.length - 1];
/**
 * Collects the payloads of the evaluation event. The array is a constant, so it is emptied through
 * its length, and the listener is one shared function so that unregister receives the same
 * reference that register got.
 */
const events: unknown[] = [];
const listener = (p: unknown) => void events.push(p);

/**
 * Opens the page in a fresh scene with the given rating. The rating is typed unknown so that tests
 * can pass strings, numbers or undefined as a route might.
 */
async function open(rating: unknown, o: { blacklistSwitch?: unknown; setup?: (host: DevHost) => void; order?: Record<string, unknown> } = {}) {
  const s = await openFinishScene({ evaluatePassenger: () => <Probe /> }, 'evaluatePassenger', {
    order: o.order,
    params: (orderId) => ({ orderId, rating }),
    setup: (host) => {
      // The switch is written during setup, before the page renders, and left untouched when the
      // test does not name it.
      if (o.blacklistSwitch !== undefined) AppConfig.instance.update({ blacklistSwitch: o.blacklistSwitch });
      o.setup?.(host);
    },
  });
  // Registered once the scene is open, so events holds only what is posted after opening.
  ZAVEventBus.getInstance().register(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, listener);
  return s;
}
const stars = () => screen.getAllByTestId('star');
const submitted = (s: { requests: (p: string) => unknown[] }) => s.requests('/v1/reviews/toCustomer');

// The listener goes first, while the bus that holds it can still be reached, then the page is
// unmounted and the scene reset.
afterEach(() => {
  ZAVEventBus.peek()?.unregister(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, listener);
  events.length = 0;
  cleanup();
  resetFinishScene();
  pages = [];
});

describe('passenger evaluation', () => {
  it('opens at the given star with its description and tags; submits the stars, tags in order, comment and posts the event', async () => {
    // The rating is passed as text here, which takes the page through its digit check and
    // parseInt; the submission below must carry the number 4.
    const s = await open('4');
    expect(s.requests('/v1/reviews/getTagsAndBlacklistInfo')).toEqual([{ orderId: s.orderId }]);
    expect(screen.getByTestId('star-row').getAttribute('data-rating')).toBe('4');
    expect(screen.getByTestId('evaluate-description').textContent).toBe('比较满意，仍可改善');
    await flush(50);
    const tags = screen.getAllByTestId('evaluate-tag');
    // The third tag is tapped before the first, so the expected tagList is 403,401: ids go out in
    // tap order, not in catalogue order.
    fireEvent.click(tags[2]);
    fireEvent.click(tags[0]);
    fireEvent.change(screen.getByTestId('evaluate-comment'), { target: { value: '很好' } });
    fireEvent.click(screen.getByTestId('evaluate-submit'));
    await flush(300);
    expect(submitted(s)).toEqual([{ orderId: s.orderId, content: '很好', rating: 4, tagList: '403,401', setBlacklist: false }]);
    expect(events).toEqual([{ needRequest: true }]);
    expect(s.stack.top?.url).not.toContain('evaluatePassenger');
  });

  it.each([
    ['its words', { code: 500, description: '服务繁忙' }, '服务繁忙'],
    ['the network advice when it has none', { code: -1, description: '' }, '网络异常，请稍后重试'],
  ])('nothing chosen sends empty texts; 8511 closes like a success; another error stays with a toast of %s', async (_what, error, shown) => {
    const s = await open('5');
    // The error is set after the page has loaded, so only the submission meets it.
    finishServiceOf(s.host).evaluateError = error;
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    fireEvent.click(screen.getByTestId('evaluate-submit'));
    await flush(300);
    expect(submitted(s)).toEqual([{ orderId: s.orderId, content: '', rating: 5, tagList: '', setBlacklist: false }]);
    expect(fail.mock.calls.map((c) => c[1])).toEqual([shown]);
    expect(events).toEqual([]);
    // The second submission is made from the same page, which shows that the failure left the form
    // open. Code 8511 is still an error answer, yet it posts the event as a success does.
    finishServiceOf(s.host).evaluateError = { code: 8511, description: '已评价' };
    fireEvent.click(screen.getByTestId('evaluate-submit'));
    await flush(300);
    expect(events).toEqual([{ needRequest: true }]);
  });

  // The switch as the configuration may hold a flag: 1 and "true" are on, as true is.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['1', 1, true],
    ['"true"', 'true', true],
    ['0', 0, false],
    ['"x"', 'x', false],
  ])('the blacklist switch as %s shows 拉黑乘客 only when it reads as on', async (_n, value, shown) => {
    await open('2', { blacklistSwitch: value });
    expect(screen.queryByTestId('evaluate-blacklist') !== null).toBe(shown);
  });

  it('the blacklist at 1 and 2 stars only; chosen at 2 then 4 stars turns it off; the button text follows', async () => {
    await open('2', { blacklistSwitch: true });
    expect(screen.getByTestId('evaluate-blacklist')).toBeTruthy();
    fireEvent.click(screen.getByTestId('evaluate-blacklist'));
    await flush(10);
    expect(screen.getByTestId('evaluate-submit').textContent).toBe('提交评价并拉黑乘客');
    // Index 3 is the fourth star. Reaching three or more clears the choice as well as hiding it,
    // which the return to one star below confirms: the box is back but unchecked.
    fireEvent.click(stars()[3]);
    await flush(100);
    expect(screen.queryByTestId('evaluate-blacklist')).toBeNull();
    expect(screen.getByTestId('evaluate-submit').textContent).toBe('提交评价');
    fireEvent.click(stars()[0]);
    await flush(100);
    expect(screen.getByTestId('evaluate-blacklist').getAttribute('aria-checked')).toBe('false');
  });

  // The tags answer's flag as the service may send it: a flag, or 1 and "true" for one.
  it.each<[string, unknown]>([
    ['true', true],
    ['1', 1],
    ['"true"', 'true'],
  ])('an already blacklisted passenger (the flag sent as %s): no choice shown, every submission sends setBlacklist true', async (_as, flag) => {
    const s = await open('1', {
      blacklistSwitch: true,
      // Wraps the service's regular handler and replaces only the isBlacklist flag, so the tags
      // and the rest of the answer stay as they are.
      setup: (host) =>
        host.service.script(
          EVALUATE_PATHS.tags,
          async (req) => {
            const answer = (await host.service.handlerOf(EVALUATE_PATHS.tags)!(req))!;
            return { ...answer, data: { ...(answer.data as Record<string, unknown>), isBlacklist: flag } };
          },
          { sticky: true },
        ),
    });
    expect(screen.queryByTestId('evaluate-blacklist')).toBeNull();
    fireEvent.click(screen.getByTestId('evaluate-submit'));
    await flush(300);
    // Nothing was tapped on the page, so the true comes from the loaded flag and not from a choice
    // of the driver.
    expect(submitted(s)).toEqual([expect.objectContaining({ rating: 1, setBlacklist: true })]);
  });

  it('star changes empty the tags; the label code carries the ids chosen under the last star; the same star sends nothing', async () => {
    const s = await open('2');
    await flush(50);
    fireEvent.click(screen.getAllByTestId('evaluate-tag')[1]);
    fireEvent.click(screen.getAllByTestId('evaluate-tag')[0]);
    // Index 1 is the second star, the current one, so the tap is ignored and both chosen tags stay
    // selected.
    fireEvent.click(stars()[1]);
    await flush(100);
    fireEvent.click(stars()[2]);
    await flush(100);
    expect(screen.getAllByTestId('evaluate-tag').every((t) => t.getAttribute('aria-pressed') === 'false')).toBe(true);
    // The first tag tap hands the page a new list and reports the one it replaces, which was
    // empty. The second tap changes that same list and reports nothing. Moving to three stars
    // brings another new list, so the old one is reported as _202_201.
    expect(s.stats('b_bujgea1a').map((c) => (c['custom'] as Record<string, unknown>)['label_code'])).toEqual(['', '_202_201']);
    expect(s.stats('b_r4oytbqq').map((c) => (c['custom'] as Record<string, unknown>)['star_level'])).toEqual([3]);
  });

  it('the comment stops at 80 characters', async () => {
    await open('3');
    const input = screen.getByTestId<HTMLTextAreaElement>('evaluate-comment');
    fireEvent.change(input, { target: { value: '好'.repeat(80) } });
    // The longer text is refused whole and not cut, so the 80 characters entered before remain.
    fireEvent.change(input, { target: { value: '好'.repeat(81) } });
    expect(input.value).toHaveLength(80);
    expect(screen.getByTestId('evaluate-counter').textContent).toBe('80/80');
  });

  it('a tags answer without data still offers the stars and the submit, without tags', async () => {
    // Null data is read as an empty catalogue, not as a failure, so the page reaches its normal
    // state.
    await open('3', { setup: (host) => host.service.script('/v1/reviews/getTagsAndBlacklistInfo', { data: null }) });
    expect(stars()).toHaveLength(5);
    expect(screen.getByTestId('evaluate-submit')).toBeTruthy();
    expect(screen.queryAllByTestId('evaluate-tag')).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a list', [{ isBlacklist: false }]],
    ['a text', 'x'],
  ])('a tags answer whose data is %s shows the failure view with its retry, not a blank page', async (_n, data) => {
    await open('3', { setup: (host) => host.service.script('/v1/reviews/getTagsAndBlacklistInfo', { data }) });
    expect(screen.queryByTestId('evaluate-view')).toBeNull();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('back posts needRequest false; a failed load shows the failure view; no rating makes no request', async () => {
    const s = await open('3', { setup: (host) => host.service.script('/v1/reviews/getTagsAndBlacklistInfo', { error: { code: 500, description: 'x' } }) });
    expect(screen.queryByTestId('evaluate-view')).toBeNull();
    expect(screen.getByText('重新加载')).toBeTruthy();
    // Calls the page's own pop, the way back without a submission, so listeners learn that nothing
    // needs reloading.
    page().pop();
    await flush(300);
    expect(events).toEqual([{ needRequest: false }]);
    // A second scene is opened inside this test, so the first has to be unmounted and reset here
    // and not only in afterEach.
    cleanup();
    resetFinishScene();
    // Without a rating reloadPage returns before it asks for the tags.
    const t = await open(undefined);
    expect(t.requests('/v1/reviews/getTagsAndBlacklistInfo')).toEqual([]);
    expect(s.orderId).toBeTruthy();
  });
});
