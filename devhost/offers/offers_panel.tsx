import { useEffect, useState } from 'react';
import { textForm } from '../../src/platform';
import type { DevHost } from '../dev_host';
import { registerPanelTab } from '../panel/panel';
import './offers_panel.css';
import { DevOffers, devOffers, orderBookOf, type CheckMode, type GrabMode, type OfferKind, type RejectMode } from './dev_offers';

const KINDS: [OfferKind, string][] = [
  ['assign', 'assigned'],
  ['grab', 'grab'],
  ['booking', 'booking grab'],
  ['bookingAssign', 'booking assigned'],
  ['semiAssign', 'semi-assign'],
  ['carpool', 'carpool'],
];

function useOffers(offers: DevOffers): void {
  const [, force] = useState(0);
  useEffect(() => {
    const sub = offers.changed.listen(() => force((n) => n + 1));
    return () => sub.cancel();
  }, [offers]);
}

function Choice<T extends string>({ label, value, options, onChange }: { label: string; value: T; options: readonly T[]; onChange: (v: T) => void }) {
  return (
    <label>
      {label}
      <select aria-label={label} value={value} onChange={(e) => onChange(e.target.value as T)}>
        {options.map((o) => (
          <option key={o}>{o}</option>
        ))}
      </select>
    </label>
  );
}

export function OffersPanel({ host, offers }: { host: DevHost; offers: DevOffers }) {
  useOffers(offers);
  const [status, setStatus] = useState('');
  const [together, setTogether] = useState(false);
  const push = (kinds: OfferKind[]) => {
    setStatus('');
    Promise.all(kinds.map((k) => offers.push(offers.makeOffer(k)))).then(
      () => setStatus(`pushed ${kinds.join(', ')}`),
      (e: unknown) => setStatus('error: ' + String(e)),
    );
  };
  const running = orderBookOf(host).running();
  return (
    <div className="offers-panel">
      <fieldset>
        <legend>Push an offer</legend>
        <div className="row">
          {KINDS.map(([kind, title]) => (
            <button key={kind} data-testid={`offer-push-${kind}`} onClick={() => push(together ? ['grab', 'booking', kind] : [kind])}>
              {title}
            </button>
          ))}
          <label>
            <input type="checkbox" checked={together} onChange={(e) => setTogether(e.target.checked)} />
            with a grab and a booking offer
          </label>
          <button onClick={() => offers.addPending(offers.makeOffer('grab'))}>pending grab (foreground fetch)</button>
        </div>
        <span data-testid="offer-push-status">{status}</span>
      </fieldset>
      <fieldset>
        <legend>Service answers</legend>
        <div className="row">
          <Choice<CheckMode> label="show check" value={offers.checkMode} options={['valid', 'invalid', 'failing']} onChange={(v) => ((offers.checkMode = v), offers.changed.emit())} />
          <Choice<GrabMode> label="grab" value={offers.grabMode} options={['win', 'slow', 'lose', 'cancel', 'failing']} onChange={(v) => ((offers.grabMode = v), offers.changed.emit())} />
          <Choice<RejectMode> label="reject" value={offers.rejectMode} options={['ok', 'alreadyOrder', 'failing']} onChange={(v) => ((offers.rejectMode = v), offers.changed.emit())} />
          <label>
            <input type="checkbox" checked={offers.autoGrab} onChange={(e) => ((offers.autoGrab = e.target.checked), offers.changed.emit())} />
            automatic grab
          </label>
        </div>
      </fieldset>
      <fieldset>
        <legend>Offers the service holds</legend>
        <ol data-testid="offer-list">
          {[...offers.offers.values()].reverse().map(({ offer, grabbedAt, polls }) => (
            <li key={String(offer['orderId'])}>
              {String(offer['orderId'])} · {String(offer['dispatchType'])} · {offer['productServiceType'] === 2 ? 'booking' : 'real-time'}
              {offer['pinOrder'] === true ? ' · carpool' : ''} · {String(offer['departure'])} → {String(offer['destination'])}
              {grabbedAt !== undefined ? ` · grabbed, ${polls} polls` : ''}
            </li>
          ))}
        </ol>
        <div className="hint" data-testid="offer-running-order">
          running order: {running ? `${String(running['orderId'])} (${textForm(running['orderStatus'])})` : '—'}
        </div>
      </fieldset>
    </div>
  );
}

/** Installs the offers on the dev page's host and adds their panel tab. */
export function installOffersModule(host: DevHost): DevOffers {
  const offers = devOffers(host);
  registerPanelTab({ id: 'offers', title: 'Offers', render: (h) => <OffersPanel host={h} offers={offers} /> });
  return offers;
}
