// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createTestHost } from '../../devhost/test_api';
import { ROUTE_CHANNEL, RouteStackModule } from '../../devhost/route_stack';
import { JsonDecodeError, debugConsoleLines } from '../platform';
import type { PageFaultHandling } from './page_fault';
import { RouteCoordinator } from './route_coordinator';
import { RouteUtils } from './route_utils';
import { RouterView } from './router_view';

const P = 'velmorazavr://kvfenn/';
/**
 * The page name is itself a URI, so it is encoded to survive as one query value: 'home' ends in
 * %2Fhome.
 */
const url = (page: string) => `${P}?kvf_page=${encodeURIComponent(P + page)}`;

/** Whatever the flaky page needs is there (it throws until then). */
let flakyReady = false;
let builderCalls = 0;
/**
 * Throws while React renders it, so the route builder has already returned normally; the 'builder'
 * entry covers the other case, a throw before there is any element.
 */
function Throws({ error }: { error: unknown }): ReactNode {
  throw error;
}
function Flaky(): ReactNode {
  if (!flakyReady) throw new Error('not yet');
  return <p>flaky built</p>;
}

const table = {
  m: {
    [P + 'home']: () => <p>home page</p>,
    [P + 'broken']: () => <Throws error={new TypeError("Cannot read properties of undefined (reading 'x')")} />,
    [P + 'bad']: () => <Throws error={new JsonDecodeError('orderList', 'a list', 'NaN')} />,
    [P + 'builder']: (): ReactNode => {
      throw new RangeError('builder failed');
    },
    [P + 'flaky']: () => <Flaky />,
    // Fails in the builder itself, so rendering the same children again could not mend it: the
    // retry has to call the builder anew through the boundary's `rebuild`.
    [P + 'flaky-builder']: (): ReactNode => {
      builderCalls++;
      if (!flakyReady) throw new RangeError('builder not ready');
      return <p>builder built</p>;
    },
  },
};

/**
 * There is no `report` hook here, so a fault goes on to the host, which the tests count through
 * `reports`.
 */
const handling: PageFaultHandling = {
  view: ({ retry }) => (
    <div data-testid="fault-view">
      <button type="button" onClick={retry}>
        重新加载
      </button>
    </div>
  ),
};

/**
 * Timers are fake, so nothing that waits on one moves until this advances the clock. The async
 * form lets promises run between timers, and `act` applies the React updates they cause.
 */
async function flush(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function setup(fault: PageFaultHandling = handling) {
  const host = createTestHost({ platform: 'android' });
  const stack = new RouteStackModule();
  host.use(stack);
  const delegate = RouteUtils.initRouter({ routeTable: table, pageFault: fault });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  // A function, like `reports`, so that an assertion reads the value of that moment and not the
  // one at setup.
  const current = () => RouteCoordinator.instance.lifecycleNotifier.value;
  return { host, stack, current, reports: () => host.callsOf('reportException', ROUTE_CHANNEL) };
}

beforeEach(() => {
  // Installed before a test calls `setup`, so timers started there are under `flush` too.
  vi.useFakeTimers();
  // React tells the console of every error a boundary caught.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  flakyReady = false;
  builderCalls = 0;
});
// The tree is unmounted while the fake timers are still in place, so its clean-up meets the same
// clock it started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// The last column is the number of host reports: `reportViewFault` returns early for a
// `JsonDecodeError`, hence 0 in that row. The expected line is matched as a prefix, so that row
// can stop at the error's name.
it.each([
  ['a page whose build throws is a fault: logged and reported to the host', 'broken', "[fault] page velmorazavr://kvfenn/broken: TypeError: Cannot read properties of undefined (reading 'x')", 1],
  ['a page whose build meets input that does not read is bad input: logged, not reported', 'bad', '[bad input] page velmorazavr://kvfenn/bad: JsonDecodeError', 0],
  ["a page whose route builder throws is the page's fault too", 'builder', '[fault] page velmorazavr://kvfenn/builder: RangeError: builder failed', 1],
])('%s; its failure view takes its place, the page below lives on, and back closes it', async (_n, page, line, reported) => {
  const { stack, current, reports } = setup();
  void stack.open(url('home'));
  await flush();
  void stack.open(url(page));
  await flush();
  expect(current()).toBe('page2');
  expect(document.querySelector('[data-page-container="page2"] [data-testid="fault-view"]')).toBeTruthy();
  expect(document.querySelector('[data-page-container="page1"]')!.textContent).toBe('home page');
  expect(debugConsoleLines().filter((l) => l.startsWith(line))).toHaveLength(1);
  expect(reports()).toHaveLength(reported);

  // The promise is kept and awaited after `flush`: awaiting it at once would hang if the close
  // waits on a fake timer.
  const back = stack.back();
  await flush();
  await back;
  expect(stack.containers.map((c) => c.id)).toEqual(['page1']);
  expect(current()).toBe('page1');
  expect(screen.getByText('home page')).toBeTruthy();
});

it("the failure view's reload builds the page afresh, and a hook that takes the fault keeps it from the host", async () => {
  const taken: unknown[] = [];
  // `push` returns the new length, so the first fault gives 1 > 0, which is true: the hook has
  // taken the report and `reportUncaughtError` is not called.
  const { stack, reports } = setup({ ...handling, report: (d) => taken.push(d.exception) > 0 });
  void stack.open(url('flaky'));
  await flush();
  expect(screen.getByTestId('fault-view')).toBeTruthy();
  expect(taken).toEqual([new Error('not yet')]);
  expect(reports()).toEqual([]);
  flakyReady = true;
  // The click runs the boundary's `retry`, which clears the fault and raises `n` from 0 to 1; the
  // new key mounts the children afresh. `flakyReady` has to be set before this, or the page would
  // throw again.
  fireEvent.click(screen.getByText('重新加载'));
  await flush();
  expect(screen.getByText('flaky built')).toBeTruthy();
  expect(screen.queryByTestId('fault-view')).toBeNull();
});

it("the failure view's reload asks a route builder that threw again", async () => {
  const { stack } = setup();
  void stack.open(url('flaky-builder'));
  await flush();
  expect(screen.getByTestId('fault-view')).toBeTruthy();
  // React may render a failing tree more than once, so the count so far is taken as the base; the
  // one extra call below belongs to the retry.
  const calls = builderCalls;
  flakyReady = true;
  fireEvent.click(screen.getByText('重新加载'));
  await flush();
  expect(builderCalls).toBe(calls + 1);
  expect(screen.getByText('builder built')).toBeTruthy();
  expect(screen.queryByTestId('fault-view')).toBeNull();
});
