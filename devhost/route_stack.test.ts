/*
 * Checks how a back press unwinds the host's container stack, both the Routes tab's back and the
 * system back. Each case puts a real RouteStackModule on a test host whose calls to the app are
 * stubbed, so the stub's answer to popRoute decides what the stack does next. Opens are queued, so
 * a case awaits idle() before it looks at the containers, and the promise from open() settles once
 * its page is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NAVIGATION_CHANNEL, ROUTE_CHANNEL, RouteStackModule } from './route_stack';
import { createTestHost } from './test_api';

/**
 * The page's URI is encoded because it is a URL nested in a query value; the stack gives it back
 * decoded as pageInfo.name, which the home cases compare.
 */
const router = (page: string) => `velmorazavr://kvfenn/kvf?kvf_page=${encodeURIComponent(`velmorazavr://kvfenn/${page}`)}&kvf_channel=zav_r_fenn_tripfinish`;

/**
 * A stack over a stand-in of the app's side: `popRoute` answers as `onBack` says, and
 * the page it lets go asks the host to close it, as the app's router does.
 */
function stackWith(onBack: 'keeps' | 'lets go' | 'not handled', pageless = false) {
  const host = createTestHost();
  const stack = new RouteStackModule({ pagelessMode: pageless });
  host.use(stack);
  const inner: ((r: unknown) => void)[] = [];
  const asked = { backs: 0 };
  host.invokeApp = (channel: string, method: string) => {
    if (channel === NAVIGATION_CHANNEL && method === 'popRoute') {
      asked.backs++;
      // A page routed inside the container takes the back first: resolving its pending pushRoute
      // is what lowers the stack's count of inner routes.
      if (inner.length > 0) inner.pop()!({ code: 0, data: null });
      else if (onBack === 'lets go') setTimeout(() => void stack.close(stack.top!.id), 20);
      // 'lets go' answers true as well: the close comes 20 ms later, so leave() has to wait for
      // it.
      return Promise.resolve(onBack !== 'not handled');
    }
    if (channel === ROUTE_CHANNEL && method === 'pushRoute') return new Promise((resolve) => inner.push(resolve));
    return Promise.resolve(null);
  };
  return { stack, inner, asked };
}

/** The Routes tab's back, its wait for the app's close run on fake time. */
async function leave(stack: RouteStackModule): Promise<void> {
  // Must come before leave(), so that its timeout is created on the fake clock.
  vi.useFakeTimers();
  const left = stack.leave();
  // Covers the stack's whole wait: a page that keeps itself is closed by the host at 1000 ms, one
  // that lets go at 20 ms. The async form also lets promises run, as the timer is set only after
  // popRoute has answered.
  await vi.advanceTimersByTimeAsync(1000);
  await left;
  vi.useRealTimers();
}

afterEach(() => vi.useRealTimers());

describe("the Routes tab's back leaves the top container whatever page it holds", () => {
  it.each([
    ['a page that keeps itself (a trip page that could not load)', 'keeps'],
    ['a page that lets the back go', 'lets go'],
    ['a page that leaves the back to the host', 'not handled'],
  ] as const)('%s: closed, its opener answered', async (_what, onBack) => {
    const { stack } = stackWith(onBack);
    // Not awaited here, since it resolves only when the container closes.
    const opened = stack.open(router('tripFinish'), { orderId: 'no-such-order' });
    await stack.idle();
    expect(stack.containers).toHaveLength(1);
    await leave(stack);
    await stack.idle();
    expect(stack.containers).toEqual([]);
    await expect(opened).resolves.toEqual({ code: 0, data: null });
  });

  it('ten opens and ten backs leave no container', async () => {
    const { stack } = stackWith('keeps');
    // The pages repeat (tripFinish at i = 0, 3, 6 and 9), yet each open adds a container: only the
    // home page is never stacked twice.
    for (let i = 0; i < 10; i++) void stack.open(router(['tripFinish', 'ConfirmWaybillVC', 'waybillInTrip'][i % 3]), { orderId: 'no-such-order' });
    await stack.idle();
    expect(stack.containers).toHaveLength(10);
    for (let i = 0; i < 10; i++) await leave(stack);
    expect(stack.containers).toEqual([]);
  });

  it('the system back alone still leaves a page that keeps itself where it is', async () => {
    const { stack } = stackWith('keeps');
    void stack.open(router('tripFinish'));
    await stack.idle();
    await stack.back();
    await stack.idle();
    expect(stack.containers).toHaveLength(1);
  });

  it('a back the app took for a page it routed inside the container (pageless) leaves the container be', async () => {
    const { stack, inner } = stackWith('keeps', true);
    void stack.open(router('tripFinish'));
    await stack.idle();
    const routed = stack.open(router('ConfirmWaybillVC'));
    // No idle() is needed before this: a pageless push calls the app at once instead of queueing.
    expect(inner).toHaveLength(1);
    await leave(stack);
    await expect(routed).resolves.toEqual({ code: 0, data: null });
    expect(stack.containers).toHaveLength(1);
  });
});

describe('the home container and the views laid over the phone by hand', () => {
  const HOME = router('workbench');
  const BACKS = [
    ["the Routes tab's back", leave],
    ['the system back', (stack: RouteStackModule) => stack.back()],
  ] as const;

  it.each(BACKS)('%s leaves the home container, with a page above it, on the page under', async (_what, press) => {
    const { stack, asked } = stackWith('not handled');
    void stack.open(HOME);
    void stack.open(router('tripFinish'));
    await stack.idle();
    await press(stack);
    await stack.idle();
    expect(stack.containers.map((c) => c.pageInfo?.name)).toEqual(['velmorazavr://kvfenn/workbench']);
    // At home the app is still asked (it may have routes of its own to pop); a back it lets go leaves the app.
    await press(stack);
    await stack.idle();
    expect(asked.backs).toBe(2);
    expect(stack.containers).toEqual([]);
  });

  it.each(BACKS)('%s at home that the app takes (its exit toast) keeps the home container', async (_what, press) => {
    const { stack, asked } = stackWith('keeps');
    void stack.open(HOME);
    await stack.idle();
    await press(stack);
    await stack.idle();
    expect(asked.backs).toBe(1);
    expect(stack.containers.map((c) => c.pageInfo?.name)).toEqual(['velmorazavr://kvfenn/workbench']);
  });

  it.each(BACKS)('%s takes the newest view laid over the phone away first, and nothing else', async (_what, press) => {
    const { stack, asked } = stackWith('keeps');
    void stack.open(HOME);
    await stack.idle();
    const closed: string[] = [];
    stack.cover('hover sample', () => closed.push('hover sample'));
    // The newest cover is dropped from the list before its close runs, so this throw still uses up
    // one press.
    stack.cover('broken view', () => {
      throw new Error('its window is gone');
    });
    await press(stack);
    await press(stack);
    // Two presses went on two covers, so the app was asked 0 times; the third press is the first
    // to reach popRoute.
    expect([closed, stack.covers, asked.backs, stack.containers.length]).toEqual([['hover sample'], [], 0, 1]);
    await press(stack);
    expect([asked.backs, stack.containers.length]).toEqual([1, 1]);
  });
});
