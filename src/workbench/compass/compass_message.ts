import { asMap, isJsonMap, JsonDecodeError, readInt, readString, textForm, type JsonMap } from '../../platform';
import { WorkBenchLogger } from '../trace/workbench_logger';

const TAG = 'commonIntercept';

/** A real number of the push; a whole number counts too (the wire cannot tell 1 from 1.0). */
function readReal(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new JsonDecodeError(key, 'a real', v);
}

/** The map at `key`: an empty map when it is missing or null, a decode error when it is no map. */
export function mapAt(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  if (v === null || v === undefined) return {};
  return asMap(v, key);
}

/** A "Dispatch" push as the compass cards show it. */
export class CompassMessage {
  title = '';
  content = '';
  guaranteeFlag = -1;
  endArriveTime = '';
  /** The minutes left as sent: a text or a number, read as a figure where it is shown. */
  remainingTime: string | number = '';
  poi = '';
  lng = 0.0;
  lat = 0.0;
  /** Whether the push gave both coordinates of the destination. */
  hasCoordinates = false;

  static convertMessage(data: JsonMap): CompassMessage {
    const m = new CompassMessage();
    m.title = readString(data, 'title', '');
    m.content = readString(data, 'content', '');
    WorkBenchLogger.trace(TAG, 'new line32:');
    const message = mapAt(data, 'message');
    if (!Object.prototype.hasOwnProperty.call(message, 'data')) return m;
    const inner = mapAt(message, 'data');
    WorkBenchLogger.trace(TAG, 'data: ' + textForm(inner));
    m.guaranteeFlag = readInt(inner, 'guaranteeFlag', -1);
    m.endArriveTime = readString(inner, 'endArriveTime', '');
    // Minutes come as a text or as a number; both are the figure the pop-up shows.
    const minutes = inner['remainingTime'];
    m.remainingTime = typeof minutes === 'number' ? minutes : readString(inner, 'remainingTime', '');
    m.poi = readString(inner, 'poi', '');
    m.lat = readReal(inner, 'lat');
    m.lng = readReal(inner, 'lng');
    m.hasCoordinates = isNumber(inner['lat']) && isNumber(inner['lng']);
    return m;
  }
}

function isNumber(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v);
}

/** The inner "message"."data" map of a data message, or none when a level is missing. */
export function innerData(data: JsonMap): JsonMap | null {
  const message = data['message'];
  if (message === null || message === undefined) return null;
  if (!isJsonMap(message)) throw new JsonDecodeError('message', 'a map', message);
  const inner = message['data'];
  if (inner === null || inner === undefined) return null;
  if (!isJsonMap(inner)) throw new JsonDecodeError('message.data', 'a map', inner);
  return inner;
}
