import { useEffect, useRef, useState } from 'react';
import { textForm } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { useIdleRedraw } from '../panel/idle_redraw';
import { registerPanelTab } from '../panel/panel';
import './offers_panel.css';
import { offerAppAnswers } from './app_answers';
import { tripRefusal } from '../world/world_kept_here';
import { useWorldNotKept } from '../world/world_not_kept_cover';
import { DevOffers, devOffers, offerRefusal, orderBookOf, type CheckMode, type GrabMode, type OfferKind, type OfferOutcome, type RejectMode } from './dev_offers';

const OUTCOME_CLASS: Record<OfferOutcome, string> = {
  offered: '',
  assigned: 'good',
  grabbing: 'busy',
  won: 'good',
  lost: 'bad',
  expired: 'bad',
  cancelled: 'bad',
  'grab failed': 'bad',
  rejected: '',
  'reject failed': 'bad',
  'back to the pool': 'bad',
};

const KINDS: [OfferKind, string][] = [
  ['assign', 'assigned'],
  ['grab', 'grab'],
  ['booking', 'booking grab'],
  ['bookingAssign', 'booking assigned'],
  ['semiAssign', 'semi-assign'],
  ['carpool', 'carpool'],
  ['taxi', 'taxi'],
];

/**
 * Redraws the panel on the offers' changes, the app's answers and the driver's going online
 * or offline, at the page's next idle moment: a push's changes come while the app takes
 * the offer, and the panel must not lay the dev page out on the app's time.
 */
function useOffers(offers: DevOffers, host: DevHost): { request: () => void; now: () => void } {
  const { request, now } = useIdleRedraw();
  useEffect(() => {
    const sub = offers.changed.listen(request);
    // An assigned offer the app has not taken goes back to the pool when its time is up: the list shows it then.
    // The panel's look, by the world clock's time: a held world lets nothing go.
    const due = setInterval(() => offers.releaseUntaken(), 1000);
    const answered = offerAppAnswers(host).changed.listen(request);
    // An order cancelled (by the passenger, the driver, the system) ends its offer: its line says so.
    const offBook = orderBookOf(host).onChange(request);
    // The driver going online or offline enables or disables the push buttons.
    const driver = host.module<{ subscribe?: (l: () => void) => () => void } & DevHostModule>('driver');
    const off = driver?.subscribe?.(request);
    return () => {
      clearInterval(due);
      sub.cancel();
      answered.cancel();
      offBook();
      off?.();
    };
  }, [offers, host, request]);
  return { request, now };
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
  const { request: redraw, now } = useOffers(offers, host);
  // A setting changed on the panel shows at once.
  const set = (change: () => void) => {
    change();
    offers.changed.emit();
    now();
  };
  // The push's outcome comes while the app takes the offer: it is shown at the next redraw too.
  const status = useRef('');
  const setStatus = (text: string) => {
    status.current = text;
    redraw();
  };
  const [together, setTogether] = useState(false);
  const [anyway, setAnyway] = useState(false);
  // On a page that keeps none of its changes no offer goes out, "push anyway" or not.
  const notKept = useWorldNotKept(host);
  const notKeptRefusal = notKept === undefined ? null : tripRefusal(notKept);
  const driverRefusal = anyway ? null : offerRefusal(host);
  const refusal = notKeptRefusal ?? driverRefusal;
  const refusalTitle = notKeptRefusal ?? (driverRefusal && `${driverRefusal}: the service offers only to an online driver`);
  const push = (kinds: OfferKind[]) => {
    setStatus('');
    Promise.all(kinds.map((k) => offers.push(offers.makeOffer(k), { anyway }))).then(
      () => setStatus(`pushed ${kinds.join(', ')}`),
      (e: unknown) => setStatus('error: ' + String(e)),
    );
  };
  const addPending = () => {
    try {
      offers.addPending(offers.makeOffer('grab'));
    } catch (e) {
      setStatus('error: ' + String(e));
    }
  };
  const running = orderBookOf(host).running();
  return (
    <div className="offers-panel">
      <fieldset>
        <legend>Push an offer</legend>
        <div className="row">
          {KINDS.map(([kind, title]) => (
            <button
              key={kind}
              data-testid={`offer-push-${kind}`}
              disabled={refusal !== null}
              title={refusalTitle ?? undefined}
              onClick={() => push(together ? ['grab', 'booking', kind] : [kind])}
            >
              {title}
            </button>
          ))}
          <label>
            <input type="checkbox" checked={together} onChange={(e) => setTogether(e.target.checked)} />
            with a grab and a booking offer
          </label>
          <button disabled={refusal !== null} title={refusalTitle ?? undefined} onClick={addPending}>
            pending grab (foreground fetch)
          </button>
        </div>
        <div className="row">
          <label>
            <input type="checkbox" data-testid="offer-push-anyway" checked={anyway} onChange={(e) => setAnyway(e.target.checked)} />
            push anyway (also to an offline driver)
          </label>
          {notKeptRefusal ? (
            <span className="reason" data-testid="offer-push-reason">
              no offer here: {notKeptRefusal}
            </span>
          ) : (
            driverRefusal && (
              <span className="reason" data-testid="offer-push-reason">
                {driverRefusal}: the service offers only to an online driver (go online on the Driver tab, or tick "push anyway")
              </span>
            )
          )}
        </div>
        <span data-testid="offer-push-status">{status.current}</span>
      </fieldset>
      <fieldset>
        <legend>Service answers</legend>
        <div className="row">
          <Choice<CheckMode> label="show check" value={offers.checkMode} options={['valid', 'invalid', 'failing']} onChange={(v) => set(() => (offers.checkMode = v))} />
          <Choice<GrabMode> label="grab" value={offers.grabMode} options={['win', 'slow', 'lose', 'cancel', 'failing']} onChange={(v) => set(() => (offers.grabMode = v))} />
          <Choice<RejectMode> label="reject" value={offers.rejectMode} options={['ok', 'alreadyOrder', 'failing']} onChange={(v) => set(() => (offers.rejectMode = v))} />
          <label>
            <input type="checkbox" checked={offers.autoGrab} onChange={(e) => set(() => (offers.autoGrab = e.target.checked))} />
            automatic grab
          </label>
        </div>
      </fieldset>
      <fieldset>
        <legend>Offers the service holds</legend>
        <ol data-testid="offer-list">
          {[...offers.offers.values()].reverse().map(({ offer, grabbedAt, polls, app }) => {
            const { outcome, detail } = offers.outcomeOf(String(offer['orderId'])) ?? { outcome: 'offered' as const };
            return (
              <li key={String(offer['orderId'])} data-order-id={String(offer['orderId'])}>
                {String(offer['orderId'])} · {String(offer['dispatchType'])} · {offer['productServiceType'] === 2 ? 'booking' : 'real-time'}
                {offer['pinOrder'] === true ? ' · carpool' : ''}
                {offer['productId'] === 'taxi' ? ' · taxi' : ''} · {String(offer['departure'])} → {String(offer['destination'])}
                {grabbedAt !== undefined ? ` · grabbed, ${polls} polls` : ''}{' '}
                <span className={`outcome ${app?.refused ? 'bad' : OUTCOME_CLASS[outcome]}`} data-testid="offer-outcome">
                  {app?.refused ? `refused by the app (${app.scene})` : outcome}
                  {detail ? ` (${detail})` : ''}
                </span>
                {app && (
                  <span className="hint" data-testid="offer-app-answer" title="what the app's offer intake reported">
                    {' '}
                    · {app.refused ? `the service: ${outcome}` : 'shown by the app'}
                  </span>
                )}
              </li>
            );
          })}
        </ol>
        <div className="hint" data-testid="offer-running-order">
          running order: {running ? `${String(running['orderId'])} (${textForm(running['orderStatus'])})` : '—'}
        </div>
      </fieldset>
    </div>
  );
}

/**
 * Lays out, hidden, lines of the offers list that name every one of the world's places, in
 * the list's own styles, and takes them out again in the same task. The dev page runs on the
 * app's page thread, and its first layout of the service's Chinese texts (the fonts looked
 * up, the glyphs shaped) fell on the list's line of the first offer pushed, inside the
 * app's first offer: run here, at idle, it is spent before any offer.
 */
export function layOutOfferLinesHidden(doc: Document, placeNames: readonly string[]): void {
  if (!doc.body || placeNames.length === 0) return;
  const panel = doc.createElement('div');
  panel.className = 'offers-panel';
  panel.setAttribute('aria-hidden', 'true');
  panel.style.cssText = 'position:absolute;left:-10000px;top:0;width:640px;visibility:hidden;pointer-events:none';
  const list = doc.createElement('ol');
  for (let i = 0; i < placeNames.length; i += 2) {
    const line = doc.createElement('li');
    line.textContent = `warm-up · ASSIGN · real-time · ${placeNames[i]} → ${placeNames[i + 1] ?? placeNames[0]} `;
    const outcome = doc.createElement('span');
    outcome.className = 'outcome good';
    outcome.textContent = 'assigned';
    line.append(outcome);
    list.append(line);
  }
  panel.append(list);
  doc.body.append(panel);
  try {
    panel.getBoundingClientRect();
  } finally {
    panel.remove();
  }
}

/** Installs the offers on the dev page's host and adds their panel tab. */
export function installOffersModule(host: DevHost): DevOffers {
  const offers = devOffers(host);
  // The app's answers are followed from the start, not from the tab's first showing.
  offerAppAnswers(host);
  registerPanelTab({ id: 'offers', title: 'Offers', render: (h) => <OffersPanel host={h} offers={offers} /> });
  return offers;
}
