/**
 * How the app waits on each call to the navigation engine, on the app-wide channel and on a
 * navigation view's. A limit belongs to whoever waits on the answer, and what the answer
 * says decides what the limit does:
 * - `limit`: the app waits on the answer to go on (a query, the stop, a command whose answer
 *   carries nothing). At the limit the call ends as a failure, with its operation's failure
 *   value, and an answer after it is dropped: the app has gone on without it.
 * - `answer counts`: the answer says what the engine did (it took the route, the way points, the
 *   backup switch, the start) and may come only once it has acted, after a re-plan. It is taken
 *   whenever it comes; at the limit one line says that it is still out. Whoever made the call
 *   drops it when what it belonged to has ended meanwhile (a navigation run), not this table.
 *   The limit is still its waiter's: each entry names who waits on the answer (or on what the
 *   engine does for it) and what that waiter does at the limit, so that nobody waits for ever
 *   on an engine that never answers.
 *
 * The engine answers from the phone itself, with no network between, so 3 s without an answer
 * means a hung engine for a call that is answered at once.
 */
import { HostDoor, type CallSender, type ChannelWaits } from '../platform';

export const ENGINE_ANSWER_TIME_LIMIT_MS = 3000;

/** A call the app waits on to go on: at the limit it fails with its operation's failure value. */
export interface EngineLimitWait {
  readonly kind: 'limit';
  readonly ms: number;
  /** Who waits on the answer, and why it waits as it does. */
  readonly why: string;
}

/** A call whose answer says what the engine did: taken whenever it comes. */
export interface EngineAnswerCountsWait {
  readonly kind: 'answer counts';
  readonly ms: number;
  /** What the answer says, and how the engine shows it otherwise. */
  readonly why: string;
  /** Who waits on the answer, or on what the engine does for it. */
  readonly waiter: string;
  /** What that waiter does once `ms` has passed with nothing heard. */
  readonly atLimit: string;
}

export type EngineWait = EngineLimitWait | EngineAnswerCountsWait;

const limit = (why: string): EngineLimitWait => ({ kind: 'limit', ms: ENGINE_ANSWER_TIME_LIMIT_MS, why });
const answerCounts = (why: string, o: { waiter: string; atLimit: string }): EngineAnswerCountsWait => ({
  kind: 'answer counts',
  ms: ENGINE_ANSWER_TIME_LIMIT_MS,
  why,
  waiter: o.waiter,
  atLimit: o.atLimit,
});
const command = limit('a command whose answer carries nothing (the engine reports the change in a callback of its own): a waiter goes on at the limit');

/** Every engine call the app makes, with how its answer is waited on. */
export const ENGINE_CALLS = {
  // The app-wide channel.
  'navi#startNavigation': answerCounts("the id of the navigation the engine started, which it may give only once it has searched the route", {
    waiter: 'the navigation run, which keeps the id; the page waits on the route search, not on the id',
    atLimit: "nothing: the route search's own limit (its overlay) holds the start; the id is kept whenever it comes while the run lasts, and one that comes after its run ended is that navigation's stop by id",
  }),
  'navi#stopNavigation': limit('a newer start, a stop\'s completion and a page\'s end wait on it to go on; at the limit the stop counts as done'),
  'navi#setTTSPlaying': limit("a voice prompt waits on it before it speaks and when it hands the voice back; the engine holds what was sent, the answer carries nothing"),
  // A navigation view's channel.
  'navi#searchRoute': limit('its routes come in calls of their own; the answer carries nothing, so its waiter (the offer card\'s map) goes on'),
  'navi#changeToBackupRoute': answerCounts('says whether the engine switched to the backup route, which it may do after the limit', {
    waiter: "nobody: the faster-route card is gone at the driver's tap, and the engine's switch callback draws the new route",
    atLimit: 'nothing: the answer is only logged',
  }),
  'navi#deleteBackupRoute': answerCounts('says whether the engine removed the backup route', {
    waiter: "nobody: the engine's own callback takes the route off the map",
    atLimit: 'nothing: the answer is only logged',
  }),
  'navi#changeRouteByRouteID': answerCounts(
    "says whether the engine took the passenger's route, which it re-plans by (type 15): a late yes is a route taken, to the caller and the service",
    {
      waiter: "the passenger route's push (the send stage's message and the service's report); a re-plan onto the route counts as taken as the answer does, whichever comes first",
      atLimit: 'nothing yet: the route is taken by its re-plan or the answer whenever either comes, and is told to the caller as not taken only when its run ends first',
    },
  ),
  'navi#changeWayPoints': answerCounts('says whether the engine took the way points, which it re-plans through (type 13): only a refusal is a failed re-plan', {
    waiter: "the send stage's loading overlay of a confirmed or deleted way point, which waits on the re-plan through the remaining points",
    atLimit: 'the overlay goes with the failed re-plan\'s "网络错误,请稍后重试", the way point\'s notice stays for another try, and a re-plan after it still tells the order center',
  }),
  'navi#lockCar': command,
  'navi#overview': command,
  'navi#switchParallelRoad': command,
  'navi#switchElevatedRoad': command,
  'navi#requestTts': command,
  'navi#isSupportMultiNaviView': limit('the assigned order card waits on it to decide its map'),
  'naviView#isCarLocked': limit('a crossing picture waits on it to show'),
  'navi#isNavigating': limit("a start that may take the card's guide over waits on it; no answer means the guide is stopped and searched anew"),
  'navi#getMakerIndexRange': limit('the navigation screens wait on it to place their markers'),
  'navi#getCurrentNaviRoute': limit("a re-plan's end, new backup routes and the event reports wait on it to go on, and ask again the next time"),
} as const satisfies Record<string, EngineWait>;

export type EngineMethod = keyof typeof ENGINE_CALLS;

/** The engine calls whose answer is taken whenever it comes. */
export type AnswerCountsMethod = { [M in EngineMethod]: (typeof ENGINE_CALLS)[M] extends { kind: 'answer counts' } ? M : never }[EngineMethod];

/** How long the waiter of an answer-counts call waits on the engine before it does what its entry says. */
export function waiterLimitMs(method: AnswerCountsMethod): number {
  return ENGINE_CALLS[method].ms;
}

/** Every engine call, with the kind of its wait: the engine's channels in the door of host answers. */
export type EngineCallKinds = { readonly [M in EngineMethod]: (typeof ENGINE_CALLS)[M]['kind'] };

export const ENGINE_WAITS: ChannelWaits<EngineCallKinds> = ENGINE_CALLS;

/** The door of an engine channel (the app-wide one or a navigation view's): each call waits by the table above. */
export function engineDoor(sender: CallSender): HostDoor<EngineCallKinds> {
  return new HostDoor<EngineCallKinds>(sender, ENGINE_WAITS);
}
