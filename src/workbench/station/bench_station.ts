import { isJsonMap, JsonDecodeError, readEntries, RequiredMembers, readString, type JsonMap } from '../../platform';

/** One waiting place of a station list. */
export class BenchStation {
  selected = false;
  constructor(
    readonly itemName: string,
    readonly itemKey: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BenchStation && other.itemName === this.itemName && other.itemKey === this.itemKey;
  }
}

/** The places the service asks the driver to choose from, with the dialog's texts. */
const PUSH = RequiredMembers.of('station push', { pushList: 'the push offers these stations' });

export class BenchStationGroup {
  constructor(
    readonly subTitle: string,
    readonly subContent: string,
    readonly pushScene: string,
    readonly stations: BenchStation[],
  ) {}

  /** From the push's data map; a station with a value that is not text is left out and named. */
  static fromJson(data: JsonMap): BenchStationGroup {
    // The push is its stations: a list of which none reads fails it, as a list of another kind does.
    const read = readEntries(
      PUSH.list(data, 'pushList', []),
      'pushList',
      (raw, name) => {
        const item = raw === null || raw === undefined ? {} : raw;
        if (!isJsonMap(item)) throw new JsonDecodeError(name, 'a map', raw);
        const copy: Record<string, string> = {};
        for (const [k, v] of Object.entries(item)) {
          if (typeof v !== 'string') throw new JsonDecodeError(`${name}.${k}`, 'a text', v);
          copy[k] = v;
        }
        return Object.keys(copy).length === 0 ? null : new BenchStation(copy['itemName'] ?? '', copy['itemKey'] ?? '');
      },
    );
    const stations = read.filter((s) => s !== null);
    return new BenchStationGroup(readString(data, 'subTitle', ''), readString(data, 'subContent', ''), readString(data, 'pushScene', ''), stations);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BenchStationGroup &&
      other.subTitle === this.subTitle &&
      other.subContent === this.subContent &&
      other.pushScene === this.pushScene &&
      other.stations.length === this.stations.length &&
      other.stations.every((s, i) => s.equals(this.stations[i]))
    );
  }
}
