/** The listen-order-type setting: which kinds of fare billing the driver listens to. */
import { JsonDecodeError, asMap, isJsonMap, nested, readBool, readEntries, RequiredMembers, textForm, type JsonMap } from '../../platform';

export enum ListenOrderType {
  taxiOrder = 'taxiOrder',
  kuaiOrder = 'kuaiOrder',
}

const WIRE_VALUES = Object.values(ListenOrderType) as string[];

export const LISTEN_ORDER_TYPE_NAMES: Record<ListenOrderType, string> = {
  [ListenOrderType.taxiOrder]: '打表计费',
  [ListenOrderType.kuaiOrder]: '线上计费',
};

/**
 * A missing name is allowed and gives undefined, while an unknown one throws, which makes fromJson
 * of the model leave out the whole entry. The match is exact, including case.
 */
function decodeType(value: unknown): ListenOrderType | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && WIRE_VALUES.includes(value)) return value as ListenOrderType;
  throw new JsonDecodeError('listenOrderTypeName', `\`${textForm(value)}\` is not one of the supported values: ${WIRE_VALUES.join(', ')}`, value);
}

/** A listening type is offered with its switch: one that does not read is no type to offer (a save would send it back changed). */
const LISTEN_TYPE = RequiredMembers.of('listening type', { listenOrderTypeSwitch: 'the switch shows and is saved as the state of the type' });

export class ListenOrderTypeItem {
  constructor(
    readonly listenOrderTypeName?: ListenOrderType,
    readonly listenOrderTypeLock?: boolean,
    readonly listenOrderTypeSwitch?: boolean,
  ) {}

  /**
   * A missing switch still reads, as undefined; a switch of another kind, such as 'on', makes the
   * item fail.
   */
  static fromJson(map: JsonMap): ListenOrderTypeItem {
    return new ListenOrderTypeItem(decodeType(map['listenOrderTypeName']), readBool(map, 'listenOrderTypeLock'), LISTEN_TYPE.bool(map, 'listenOrderTypeSwitch'));
  }

  /**
   * Undefined members are left out instead of written as null, so an item read without a lock is
   * written without one.
   */
  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.listenOrderTypeName !== undefined) m['listenOrderTypeName'] = this.listenOrderTypeName;
    if (this.listenOrderTypeLock !== undefined) m['listenOrderTypeLock'] = this.listenOrderTypeLock;
    if (this.listenOrderTypeSwitch !== undefined) m['listenOrderTypeSwitch'] = this.listenOrderTypeSwitch;
    return m;
  }

  toString(): string {
    return `ListenOrderTypeItem : listenOrderTypeName = ${this.listenOrderTypeName ?? 'null'}, listenOrderTypeLock = ${this.listenOrderTypeLock ?? 'null'}, listenOrderTypeSwitch = ${this.listenOrderTypeSwitch ?? 'null'}`;
  }
}

export class ZavWorkSettingListenOrderTypeModel {
  constructor(readonly listenOrderType?: (ListenOrderTypeItem | null)[]) {}

  /**
   * A missing or null list gives a model without a list, and anything else that is no array
   * throws. Null entries keep their place as null, and itemGroup later skips them. The entry's
   * name, such as listenOrderType[1], is carried into the error.
   */
  static fromJson(map: JsonMap): ZavWorkSettingListenOrderTypeModel {
    const raw = map['listenOrderType'];
    if (raw === undefined || raw === null) return new ZavWorkSettingListenOrderTypeModel(undefined);
    if (!Array.isArray(raw)) throw new JsonDecodeError('listenOrderType', 'a list', raw);
    // Type by type: one that does not read is left out and named, the others are offered.
    return new ZavWorkSettingListenOrderTypeModel(readEntries(raw, 'listenOrderType', (v, name) => (v === null || v === undefined ? null : nested(name, () => ListenOrderTypeItem.fromJson(asMap(v, name))))));
  }

  /**
   * Only an answer that is no map gives undefined; a map with an unreadable list still throws.
   */
  static fromAnswer(data: unknown): ZavWorkSettingListenOrderTypeModel | undefined {
    return isJsonMap(data) ? ZavWorkSettingListenOrderTypeModel.fromJson(data) : undefined;
  }
}

export type ItemGroup = 'changeable' | 'fixed' | 'skipped' | 'abnormal';

/** Where an item goes on the page. */
export function itemGroup(item: ListenOrderTypeItem | null | undefined): ItemGroup {
  if (!item || item.listenOrderTypeName === undefined) return 'skipped';
  if (item.listenOrderTypeLock === false) return item.listenOrderTypeSwitch === undefined ? 'skipped' : 'changeable';
  if (item.listenOrderTypeLock === true && item.listenOrderTypeSwitch === true) return 'fixed';
  return 'abnormal';
}
