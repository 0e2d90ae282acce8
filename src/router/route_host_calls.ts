/*
 * Turns a call from the host into an action on the route coordinator or the page load monitor, in
 * two phases. Inside the `try`, the switch decodes the arguments and only stores the action in
 * `run`; the action is started after the `try`, so its own failure reaches the caller unchanged
 * and is not reported as bad input. Of the methods handled, `pushRoute` alone sends its result
 * back; the others answer null.
 */
import {
  JsonDecodeError,
  PlatformException,
  asMap,
  readBool,
  RequiredMembers,
  readString,
  reportBadInput,
  type MethodCall,
} from '../platform';
import { AppLifecycleNotifier } from './lifecycle';
import { PageLoadMonitor } from './metrics/page_load_monitor';
import { PageInfo } from './route_channel';
import { RouteCoordinator } from './route_coordinator';

/**
 * Only undefined counts as missing, so a `rightNow` of false passes.
 */
function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) throw new JsonDecodeError(key, expected, null);
  return value;
}

/**
 * Puts the index of the first bad element into the key: `['A', 2]` under `ids` fails as `ids[1]`.
 * An empty list passes.
 */
function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new JsonDecodeError(key, 'a list of texts', value);
  value.forEach((v, i) => {
    if (typeof v !== 'string') throw new JsonDecodeError(`${key}[${i}]`, 'a text', v);
  });
  return value as string[];
}

/**
 * Decodes one host call and hands it on. Arguments are checked before anything
 * changes; a bad argument is logged and answered with an error reply.
 */
/** A page load is timed from the time the host gives. */
const LOAD_START = RequiredMembers.of('page load start', { time: 'the load is timed from it' });

export async function handleRouteHostCall(call: MethodCall): Promise<unknown> {
  // Looked up when an action runs, so a rejected or ignored call never asks for the coordinator.
  const coordinator = (): RouteCoordinator => RouteCoordinator.instance;
  let run: () => Promise<unknown> | unknown;
  try {
    const args = call.arguments;
    switch (call.method) {
      case 'onEvent':
      case 'logToConsole':
        return null;
      case 'onPageLifecycle': {
        const map = asMap(args, 'onPageLifecycle');
        const id = required(readString(map, 'id'), 'id', 'a text');
        const state = AppLifecycleNotifier.parseState(map['state']);
        run = () => coordinator().updatePageLifecycle(id, state);
        break;
      }
      case 'onAppLifecycle': {
        const state = AppLifecycleNotifier.parseState(args);
        run = () => coordinator().updateAppLifecycle(state);
        break;
      }
      case 'onPageStackUpdate': {
        const map = asMap(args, 'onPageStackUpdate');
        const ids = textList(map['ids'], 'ids');
        const rightNow = required(readBool(map, 'rightNow'), 'rightNow', 'a boolean');
        run = () => coordinator().updatePageStack(ids, rightNow);
        break;
      }
      case 'ignoreFrames': {
        if (typeof args !== 'boolean') throw new JsonDecodeError('ignoreFrames', 'a boolean', args);
        run = () => coordinator().ignoreRenderedFrames(args);
        break;
      }
      case 'pushRoute': {
        const map = asMap(args, 'pushRoute');
        const id = required(readString(map, 'id'), 'id', 'a text');
        const info = PageInfo.fromMap(map['pageInfo']);
        // The load start is reported before the push, because the await lasts until the route
        // hands back its result.
        run = async () => {
          PageLoadMonitor.reportPageLoadStart(id);
          const result = await coordinator().pushRoute(id, info);
          return { code: result.code, data: result.data };
        };
        break;
      }
      case 'onPageLoadStart': {
        const map = asMap(args, 'onPageLoadStart');
        const id = required(readString(map, 'id'), 'id', 'a text');
        const time = LOAD_START.num(map, 'time', 0);
        // The fraction is cut before scaling, so a time of 12.7 becomes 12000 and not 12700.
        run = () => PageLoadMonitor.reportPageLoadStart(id, { initTimeMicros: Math.trunc(time) * 1000 });
        break;
      }
      default:
        throw new PlatformException('unsupported', `Unsupported method: ${call.method}`);
    }
  } catch (e) {
    reportBadInput(`route call ${call.method}`, e);
    // Keeps the code of an error that already has one, such as `unsupported`; other errors become
    // `bad-args` with their message.
    if (e instanceof PlatformException) throw e;
    throw new PlatformException('bad-args', e instanceof Error ? e.message : String(e));
  }
  const result = await run();
  return call.method === 'pushRoute' ? result : null;
}
