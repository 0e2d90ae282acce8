import { Emitter, isJsonMap } from '../../src/platform';
import type { DevHost } from '../dev_host';
import { reportingState, type ReportRecord } from '../host_state/reporting';
import type { DevOffers } from './dev_offers';

/** The steps of the app's offer intake that end an offer's way before its page. */
const REFUSALS = new Set(['orderDiscard', 'checkNetError', 'checkCannotShow', 'checkOrderInvalid']);
const SHOWN = 'showSuccess';

/** What the app made of an offer, as its intake reports it: the offer shown, or refused at a step. */
export interface AppAnswer {
  scene: string;
  refused: boolean;
}

/**
 * The app's answers to the offers, read from the analytics events its offer intake sends
 * the host (a "statistics" call whose "custom" names the order and its "scene_type"). The
 * service's outcome says what the service did; this says whether the driver saw the offer.
 */
export class OfferAppAnswers {
  readonly answers = new Map<string, AppAnswer>();
  /** The order whose offer the app has just decided. */
  readonly changed = new Emitter<string>();

  /** Takes one report; answers whether it decided an offer (a refusal, or the offer shown). */
  take(record: Pick<ReportRecord, 'method' | 'args'>): boolean {
    if (record.method !== 'statistics' || !isJsonMap(record.args)) return false;
    const custom = record.args['custom'];
    if (!isJsonMap(custom)) return false;
    const orderId = custom['orderId'];
    const scene = custom['scene_type'];
    if (typeof orderId !== 'string' || !orderId || typeof scene !== 'string') return false;
    if (!REFUSALS.has(scene) && scene !== SHOWN) return false;
    this.answers.set(orderId, { scene, refused: scene !== SHOWN });
    this.changed.emit(orderId);
    return true;
  }

  of(orderId: string): AppAnswer | undefined {
    return this.answers.get(orderId);
  }
}

const STATE = 'offerAppAnswers';

/**
 * The host's record of the app's answers to offers, following its reports from the first call
 * on. Each answer is kept with the service's offer too, which the world keeps across reloads.
 */
export function offerAppAnswers(host: DevHost): OfferAppAnswers {
  let answers = host.state.get(STATE) as OfferAppAnswers | undefined;
  if (answers) return answers;
  answers = new OfferAppAnswers();
  host.state.set(STATE, answers);
  const reporting = reportingState(host) as ReturnType<typeof reportingState> | undefined;
  const follow = answers;
  // Each report is announced as it is kept: the newest is the one to read.
  reporting?.changed.listen(() => {
    const last = reporting.records.at(-1);
    if (last) follow.take(last);
  });
  follow.changed.listen((orderId) => {
    const answer = follow.of(orderId);
    if (answer) host.module<DevOffers>('offers')?.heardFromApp(orderId, answer);
  });
  return answers;
}
