import { useEffect, useState } from 'react';
import { textForm } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import { fullOrderMap } from './order_fixture';
import { orderCenterHost, orderCenterModule, type OrderCenterHost } from './order_center_module';
import { Status } from './order_world';
import { travelInfoOf, worldOf } from '../world/world';
import { tripRefusal } from '../world/world_kept_here';
import { useWorldNotKept } from '../world/world_not_kept_cover';

/**
 * Passenger, driver, time-out and customer service cancels. The number goes out as `orderStatus`,
 * and `pushCancel` sets it on the service's order before the app hears of it, so an order fetched
 * in answer to the push is already cancelled.
 */
const CANCEL_KINDS: [number, string][] = [
  [20, '乘客取消'],
  [21, '司机取消'],
  [22, '超时取消'],
  [23, '客服取消'],
];

/**
 * The orders and notices are changed in place, which React cannot see, so a counter is raised on
 * each `changed` event to force a redraw.
 */
function useRefresh(state: OrderCenterHost): void {
  const [, force] = useState(0);
  useEffect(() => {
    const sub = state.changed.listen(() => force((n) => n + 1));
    return () => sub.cancel();
  }, [state]);
}

export function OrdersTab({ host }: { host: DevHost }) {
  const state = orderCenterHost(host);
  useRefresh(state);
  const [selected, setSelected] = useState('');
  const [status, setStatus] = useState('');
  // A page that keeps none of its changes drives no trip: the trips and the pushes wait for its reload.
  const notKept = useWorldNotKept(host);
  const refused = notKept === undefined ? undefined : `no change here: ${tripRefusal(notKept)}`;
  const orders = Array.from(state.world.orders.values());
  // The pushes act on the order the driver runs, unless another one is picked: a cancel of a finished order changes nothing.
  const running = state.world.running();
  // With no running order the last one in the map stands in; with no orders at all `id` becomes an
  // empty text and the legend shows a dash.
  const fallback = running ?? orders.at(-1);
  const id = selected || (fallback ? textForm(fallback['orderId']) : '');
  // Takes a function, not a promise, so that a refused push is never started; a failed one ends as
  // text in the status line.
  const report = (p: () => Promise<unknown>, what: string) => {
    if (refused !== undefined) return setStatus(`${what}: ${refused}`);
    void p().then(
      () => setStatus(`${what}: sent`),
      (e: unknown) => setStatus(`${what}: ${String(e)}`),
    );
  };
  const setOrderStatus = (orderId: string, status: number) => {
    if (refused === undefined) state.world.setStatus(orderId, status);
  };
  const seed = () => {
    if (refused !== undefined) return setStatus(refused);
    const map = fullOrderMap(String(Date.now()));
    map['orderStatus'] = Status.RiderAcceptOrder;
    // Emptying the fixture's pin fields and dropping its next order leaves a single trip that is
    // not a carpool.
    map['pinOrder'] = false;
    map['pinList'] = [];
    map['pinSequence'] = [];
    map['pinCancelList'] = [];
    delete map['nextOrder'];
    const trip = worldOf(host).trip();
    const info = (map['travelInfo'] ?? {}) as Record<string, unknown>;
    // The spread order matters: the world's trip overwrites the fixture's places, and fields the
    // trip does not set stay.
    map['travelInfo'] = { ...info, ...travelInfoOf(trip) };
    map['passengerPhone'] = trip.passenger.phone;
    state.world.add(map);
    // Picks the new trip, so the pushes aim at it even while another order is running.
    setSelected(String(map['orderId']));
  };
  return (
    <>
      {refused && (
        <div className="reason" data-testid="orders-refused">
          {refused}
        </div>
      )}
      <fieldset disabled={refused !== undefined} title={refused}>
        <legend>Orders of the service</legend>
        <button onClick={seed}>add an accepted trip</button>
        <ol className="requests" data-testid="order-world">
          {orders.map((o) => (
            <li key={String(o['orderId'])}>
              <label>
                <input type="radio" checked={id === o['orderId']} onChange={() => setSelected(String(o['orderId']))} /> {String(o['orderId'])} status{' '}
                <input
                  aria-label={`status of ${String(o['orderId'])}`}
                  type="number"
                  value={textForm(o['orderStatus'])}
                  onChange={(e) => setOrderStatus(String(o['orderId']), Number(e.target.value))}
                  style={{ width: 48 }}
                />
                {o === running && <span className="hint"> running</span>}
              </label>
            </li>
          ))}
        </ol>
      </fieldset>
      <fieldset disabled={refused !== undefined} title={refused}>
        <legend data-testid="order-target">Host pushes for {id || '—'}</legend>
        <div className="row">
          {CANCEL_KINDS.map(([code, text]) => (
            <button key={code} onClick={() => report(() => state.pushCancel({ orderId: id, orderStatus: code }), text)}>
              {text}
            </button>
          ))}
        </div>
        <div className="row">
          <button onClick={() => report(() => state.changeDestination({ orderId: id }), '目的地变更')}>目的地变更</button>
          <button onClick={() => report(() => state.changeDeparture(), '上车点变更')}>上车点变更</button>
          <button onClick={() => report(() => state.logout(), '退登')}>退登</button>
        </div>
        <span>{status}</span>
      </fieldset>
      <fieldset>
        <legend>orderCenterNotify · newest first · {state.notices.length} in all</legend>
        <ol className="requests" reversed start={state.notices.length} data-testid="order-notices">
          {state.notices.slice(-50).reverse().map((n, i) => (
            <li key={state.notices.length - i}>
              {new Date(n.time).toISOString().slice(11, 23)} {n.name} {n.params === null ? '' : JSON.stringify(n.params).slice(0, 160)}
            </li>
          ))}
        </ol>
      </fieldset>
    </>
  );
}

/** The order-center module with its panel tab (the dev page). */
export const orderCenterDevModule = (): DevHostModule => ({
  name: 'orderCenterPanel',
  // Installs the order center with the page; otherwise `orderCenterHost` would do it only when the
  // tab is first drawn.
  install(host: DevHost) {
    host.use(orderCenterModule());
    registerPanelTab({ id: 'orders', title: 'Orders', render: (h) => <OrdersTab host={h} /> });
  },
});
