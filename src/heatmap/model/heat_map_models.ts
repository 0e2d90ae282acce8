/*
 * Decodes the heat map's answers into records with nullable fields and encodes some of them again.
 * A caller passes raw data and a record's fromJson to decodeAnswer, which runs the decoder and
 * turns a decode error into a value. Members the map draws go through DRAWN and are strict: a bad
 * coordinate costs its entry, and a list without a readable entry costs the answer. Card tags are
 * lenient and become absent instead. On the way out, coordinates pass through realValue so that
 * whole numbers remain reals.
 */
import { JsonDecodeError, asMap, asString, isJsonMap, readBool, readEntries, readInt, readListOf, readMap, readObject, readString, nested, realValue, RequiredMembers, type JsonMap } from '../../platform';

type Opt<T> = T | null;

/**
 * The readers report an absent member as undefined, while the records use null alone, so that a
 * check against null is enough everywhere.
 */
const opt = <T>(v: T | undefined): Opt<T> => (v === undefined ? null : v);

/**
 * The entries of a list that read, in order (an absent list is null). An entry that does
 * not read (text where a point should be, a coordinate that is no finite number) is left
 * out with a bad-input line naming it: one bad point must not cost the answer its good
 * ones. A list none of whose entries reads fails the answer.
 */
function entries<T>(map: JsonMap, key: DrawnList, read: (v: unknown, name: string) => T): Opt<T[]> {
  // A value that is present but is no list, such as 3, throws here and fails the answer; only an
  // absent one comes back as undefined.
  const list = DRAWN.list(map, key);
  // For [5, point] the first entry is logged as heatPoints[0] and the second is returned. An empty
  // list has no failing entry and does not fail the answer.
  return list === undefined ? null : readEntries(list, key, read);
}

/** What the map draws: each list is its points, each point its coordinates (and a cell its colour level). */
const DRAWN = RequiredMembers.of('heat map', {
  heatPoints: 'the map draws these points',
  hexHeatmapList: 'the map draws these cells',
  labelPointList: 'the map draws this outline',
  suggestPoints: 'the map draws these points',
  centerLatitude: 'the point is drawn here',
  centerLongitude: 'the point is drawn here',
  centerLat: 'the cell is drawn here',
  centerLng: 'the cell is drawn here',
  colorLevel: 'the cell is drawn in the colour of its level',
  latitude: 'the outline passes here',
  longitude: 'the outline passes here',
  lat: 'the point is drawn here',
  lng: 'the point is drawn here',
});
/**
 * These are the keys of DRAWN that hold lists. A new list key has to be added here as well, or the
 * type below would count it as a single member.
 */
type DrawnList = 'heatPoints' | 'hexHeatmapList' | 'labelPointList' | 'suggestPoints';
type DrawnMember = Exclude<Parameters<typeof DRAWN.why>[0], DrawnList>;
/**
 * An absent coordinate gives null and the point is kept; one that is present but not a finite
 * number throws, which makes the enclosing list drop that point.
 */
const drawnAt = (map: JsonMap, key: DrawnMember): Opt<number> => opt(DRAWN.num(map, key));

/** A list of records: each object element decodes, a null element stays null. */
function recordList<T>(map: JsonMap, key: DrawnList, decode: (m: JsonMap) => T): Opt<(T | null)[]> {
  // Null is handled before asMap so that it counts as an entry that reads and holds its place.
  // nested puts the entry's name in front of an inner error, as in hexHeatmapList[0].colorLevel.
  return entries(map, key, (v, name) => (v === null || v === undefined ? null : nested(name, () => decode(asMap(v)))));
}

/** A card's tags, which it can do without: a tag that is no text is left out, and tags none of which reads are absent, named. */
function textList(map: JsonMap, key: string): Opt<string[]> {
  // Numbers are not turned into text: [1, '近'] gives ['近'], and [1, 2] gives null without failing
  // the card.
  return opt(readListOf(map, key, asString));
}

// Reals are read as any number; the encoders write them with `realValue`, so a whole one (40.0) still goes as a real.
const intOf = (map: JsonMap, key: string): Opt<number> => opt(readInt(map, key));
const textOf = (map: JsonMap, key: string): Opt<string> => opt(readString(map, key));
const boolOf = (map: JsonMap, key: string): Opt<boolean> => opt(readBool(map, key));
/**
 * Null elements are written as null, so the encoded list has the same length and positions as the
 * record's list.
 */
const encodeList = <T extends { toJson(): JsonMap }>(list: Opt<(T | null)[]>) => (list === null ? null : list.map((e) => (e === null ? null : e.toJson())));

export class ZAVHeatPointModel {
  centerLatitude: Opt<number> = null;
  centerLongitude: Opt<number> = null;
  level: Opt<number> = null;

  /**
   * The decoders are handed over as bare functions, for example to recordList, so they have to
   * name their class and cannot rely on `this`.
   */
  static fromJson(json: JsonMap): ZAVHeatPointModel {
    const m = new ZAVHeatPointModel();
    m.centerLatitude = drawnAt(json, 'centerLatitude');
    m.centerLongitude = drawnAt(json, 'centerLongitude');
    m.level = intOf(json, 'level');
    return m;
  }

  toJson(): JsonMap {
    // A coordinate of 40 would go out as an integer if written plainly. An absent one still gets
    // its key, with null, and level stays a plain integer.
    return { centerLatitude: realValue(this.centerLatitude) ?? null, centerLongitude: realValue(this.centerLongitude) ?? null, level: this.level };
  }
}

/**
 * A cell can be decoded but has no encoder, which is why the heat info's toJson leaves the cells
 * out.
 */
export class ZAVHexHeatPointModel {
  centerLat: Opt<number> = null;
  centerLng: Opt<number> = null;
  colorLevel: Opt<number> = null;

  static fromJson(json: JsonMap): ZAVHexHeatPointModel {
    const m = new ZAVHexHeatPointModel();
    m.centerLat = drawnAt(json, 'centerLat');
    m.centerLng = drawnAt(json, 'centerLng');
    // Unlike the level of a heat point, this one is read through DRAWN, because the cell cannot be
    // coloured without it: the text 'hot' costs the cell.
    m.colorLevel = opt(DRAWN.int(json, 'colorLevel'));
    return m;
  }
}

export class ZAVHeatRedPacketPointModel {
  longitude: Opt<number> = null;
  latitude: Opt<number> = null;

  static fromJson(json: JsonMap): ZAVHeatRedPacketPointModel {
    const m = new ZAVHeatRedPacketPointModel();
    m.longitude = drawnAt(json, 'longitude');
    m.latitude = drawnAt(json, 'latitude');
    return m;
  }

  toJson(): JsonMap {
    return { longitude: realValue(this.longitude) ?? null, latitude: realValue(this.latitude) ?? null };
  }
}

export class ZAVHeatRedPacketBaseMapMode {
  packetCenterPoint: Opt<ZAVHeatRedPacketPointModel> = null;
  labelPointList: Opt<(ZAVHeatRedPacketPointModel | null)[]> = null;
  rewardAmount: Opt<string> = null;
  remaining: Opt<number> = null;
  /**
   * Null means not sent and is kept apart from false: the bubble shows its waiting form for false
   * with a positive remainder, but nothing for null.
   */
  compliance: Opt<boolean> = null;

  static fromJson(json: JsonMap): ZAVHeatRedPacketBaseMapMode {
    const m = new ZAVHeatRedPacketBaseMapMode();
    m.packetCenterPoint = opt(readObject(json, 'packetCenterPoint', ZAVHeatRedPacketPointModel.fromJson));
    // An unreadable outline point is left out and the rest keep their order, so the outline then
    // runs straight between its neighbours.
    m.labelPointList = recordList(json, 'labelPointList', ZAVHeatRedPacketPointModel.fromJson);
    m.rewardAmount = textOf(json, 'rewardAmount');
    m.remaining = intOf(json, 'remaining');
    m.compliance = boolOf(json, 'compliance');
    return m;
  }

  toJson(): JsonMap {
    return {
      packetCenterPoint: this.packetCenterPoint?.toJson() ?? null,
      labelPointList: encodeList(this.labelPointList),
      rewardAmount: this.rewardAmount,
      remaining: this.remaining,
      compliance: this.compliance,
    };
  }
}

/** The heat data of an area: the answer of the heat info request. */
export class ZAVHeatMapModel {
  pvId: Opt<string> = null;
  /**
   * A numeric text is accepted too: '5' is read as 5.
   */
  requestTime: Opt<number> = null;
  heatPoints: Opt<(ZAVHeatPointModel | null)[]> = null;
  hexHeatmapList: Opt<(ZAVHexHeatPointModel | null)[]> = null;
  redPacketBaseMapInfo: Opt<ZAVHeatRedPacketBaseMapMode> = null;

  static fromJson(json: JsonMap): ZAVHeatMapModel {
    const m = new ZAVHeatMapModel();
    m.pvId = textOf(json, 'pvId');
    m.requestTime = intOf(json, 'requestTime');
    // If none of the points reads, the error leaves this method and the whole answer is lost,
    // including the bonus zone. The same holds for the cells on the next line.
    m.heatPoints = recordList(json, 'heatPoints', ZAVHeatPointModel.fromJson);
    m.hexHeatmapList = recordList(json, 'hexHeatmapList', ZAVHexHeatPointModel.fromJson);
    m.redPacketBaseMapInfo = opt(readObject(json, 'redPacketBaseMapInfo', ZAVHeatRedPacketBaseMapMode.fromJson));
    return m;
  }

  toJson(): JsonMap {
    // hexHeatmapList is decoded but not written, so decoding this output again gives a record
    // without cells.
    return {
      pvId: this.pvId,
      requestTime: this.requestTime,
      heatPoints: encodeList(this.heatPoints),
      redPacketBaseMapInfo: this.redPacketBaseMapInfo?.toJson() ?? null,
    };
  }
}

export class ZAVHeatMapCardExpandTag {
  content: Opt<string> = null;
  color: Opt<number> = null;

  static fromJson(json: JsonMap): ZAVHeatMapCardExpandTag {
    const t = new ZAVHeatMapCardExpandTag();
    t.content = textOf(json, 'content');
    t.color = intOf(json, 'color');
    return t;
  }

  /** A tag made from a suggested pick-up point's text, in the suggestion colour. */
  static formString(text: string | null | undefined): ZAVHeatMapCardExpandTag {
    const t = new ZAVHeatMapCardExpandTag();
    // Absent text becomes an empty string, so content is never null on a tag made here, whereas
    // fromJson can leave it null.
    t.content = text ?? '';
    t.color = 2;
    return t;
  }

  toJson(): JsonMap {
    return { content: this.content, color: this.color };
  }
}

export class ZAVHeatPointCardModel {
  areaHeatLevel: Opt<number> = null;
  expandNewTagList: Opt<(ZAVHeatMapCardExpandTag | null)[]> = null;
  mainTagList: Opt<string[]> = null;
  suggestTags: Opt<string[]> = null;

  static fromJson(json: JsonMap): ZAVHeatPointCardModel {
    const c = new ZAVHeatPointCardModel();
    c.areaHeatLevel = intOf(json, 'areaHeatLevel');
    // This list is read outside DRAWN because the card can do without it: a tag that does not read
    // is left out, and if none reads the list is null and the card survives. A null tag keeps its
    // place.
    c.expandNewTagList = opt(readListOf(json, 'expandNewTagList', (v, name) => (v === null || v === undefined ? null : nested(name, () => ZAVHeatMapCardExpandTag.fromJson(asMap(v))))));
    c.mainTagList = textList(json, 'mainTagList');
    c.suggestTags = textList(json, 'suggestTags');
    return c;
  }

  toJson(): JsonMap {
    // suggestTags is read from the answer but not written back.
    return { areaHeatLevel: this.areaHeatLevel, expandNewTagList: encodeList(this.expandNewTagList), mainTagList: this.mainTagList };
  }
}

/**
 * Holds the same four members as the heat point card but has no toJson, and the anchor's encoder
 * does not write it.
 */
export class ZAVHexHeatPointCardModel {
  expandNewTagList: Opt<(ZAVHeatMapCardExpandTag | null)[]> = null;
  mainTagList: Opt<string[]> = null;
  suggestTags: Opt<string[]> = null;
  areaHeatLevel: Opt<number> = null;

  static fromJson(json: JsonMap): ZAVHexHeatPointCardModel {
    const c = new ZAVHexHeatPointCardModel();
    c.areaHeatLevel = intOf(json, 'areaHeatLevel');
    c.expandNewTagList = opt(readListOf(json, 'expandNewTagList', (v, name) => (v === null || v === undefined ? null : nested(name, () => ZAVHeatMapCardExpandTag.fromJson(asMap(v))))));
    c.mainTagList = textList(json, 'mainTagList');
    c.suggestTags = textList(json, 'suggestTags');
    return c;
  }
}

export class ZAVRedPacketCardModel {
  rewardAmount: Opt<string> = null;
  startTime: Opt<string> = null;
  endTime: Opt<string> = null;
  stock: Opt<number> = null;
  remaining: Opt<number> = null;
  isCompliance: Opt<boolean> = null;
  isHit: Opt<boolean> = null;
  tips: Opt<string> = null;
  ruleDescription: Opt<string> = null;
  jumpUrl: Opt<string> = null;

  static fromJson(json: JsonMap): ZAVRedPacketCardModel {
    const c = new ZAVRedPacketCardModel();
    c.rewardAmount = textOf(json, 'rewardAmount');
    c.startTime = textOf(json, 'startTime');
    c.endTime = textOf(json, 'endTime');
    c.stock = intOf(json, 'stock');
    c.remaining = intOf(json, 'remaining');
    c.isCompliance = boolOf(json, 'isCompliance');
    c.isHit = boolOf(json, 'isHit');
    c.tips = textOf(json, 'tips');
    c.ruleDescription = textOf(json, 'ruleDescription');
    c.jumpUrl = textOf(json, 'jumpUrl');
    return c;
  }

  /** Every field the card needs to be shown (the jump address is optional). */
  get isComplete(): boolean {
    // The test is against null and not for truthiness, so a stock of 0, an isHit of false or an
    // empty tips text still counts as present. A field added to the card has to be added here too
    // if the card cannot be shown without it.
    return [this.rewardAmount, this.startTime, this.endTime, this.stock, this.remaining, this.isCompliance, this.isHit, this.tips, this.ruleDescription].every((v) => v !== null);
  }

  toJson(): JsonMap {
    // All ten members are written, null ones included, whether or not the card is complete.
    return {
      rewardAmount: this.rewardAmount,
      startTime: this.startTime,
      endTime: this.endTime,
      stock: this.stock,
      remaining: this.remaining,
      isCompliance: this.isCompliance,
      isHit: this.isHit,
      tips: this.tips,
      ruleDescription: this.ruleDescription,
      jumpUrl: this.jumpUrl,
    };
  }
}

/** The card of the point under the anchor pin. */
export class ZAVHeatMapAnchorModel {
  recommendAddress: Opt<string> = null;
  navigateDistance: Opt<number> = null;
  navigateTime: Opt<number> = null;
  distanceType: Opt<number> = null;
  showSuggestPointInfo: Opt<boolean> = null;
  heatPointCard: Opt<ZAVHeatPointCardModel> = null;
  hexHeatmapCard: Opt<ZAVHexHeatPointCardModel> = null;
  redPacketCard: Opt<ZAVRedPacketCardModel> = null;
  /**
   * Kept as an undecoded map, since it is only passed on with the statistics.
   */
  reportInfo: Opt<JsonMap> = null;

  static fromJson(json: JsonMap): ZAVHeatMapAnchorModel {
    const m = new ZAVHeatMapAnchorModel();
    m.recommendAddress = textOf(json, 'recommendAddress');
    m.navigateDistance = intOf(json, 'navigateDistance');
    m.navigateTime = intOf(json, 'navigateTime');
    m.distanceType = intOf(json, 'distanceType');
    m.showSuggestPointInfo = boolOf(json, 'showSuggestPointInfo');
    // An empty object gives a card whose fields are null, while a null or absent member gives no
    // card. Code that shows the card has to expect both.
    m.heatPointCard = opt(readObject(json, 'heatPointCard', ZAVHeatPointCardModel.fromJson));
    m.hexHeatmapCard = opt(readObject(json, 'hexHeatmapCard', ZAVHexHeatPointCardModel.fromJson));
    m.redPacketCard = opt(readObject(json, 'redPacketCard', ZAVRedPacketCardModel.fromJson));
    m.reportInfo = opt(readMap(json, 'reportInfo'));
    return m;
  }

  /** Analytics fields: the distance and time go out under their report names. */
  toJson(): JsonMap {
    // The output cannot be fed back into fromJson without loss: 1200 read from navigateDistance
    // goes out as estimate_distance, and showSuggestPointInfo and hexHeatmapCard are not written.
    const out: JsonMap = {
      recommendAddress: this.recommendAddress,
      estimate_distance: this.navigateDistance,
      estimate_time: this.navigateTime,
      distanceType: this.distanceType,
      heatPointCard: this.heatPointCard?.toJson() ?? null,
      redPacketCard: this.redPacketCard?.toJson() ?? null,
    };
    // Unlike the members above, this key is missing when there is no value. The map is the
    // record's own object and not a copy, so changing it in the output changes the record.
    if (this.reportInfo !== null) out['reportInfo'] = this.reportInfo;
    return out;
  }
}

/**
 * Either coordinate may be null when it was not sent, so code that places the point has to check
 * both.
 */
export class HeatMapSuggestPoint {
  lng: Opt<number> = null;
  lat: Opt<number> = null;
  iconUrl: Opt<string> = null;

  static fromJson(json: JsonMap): HeatMapSuggestPoint {
    const p = new HeatMapSuggestPoint();
    p.lng = drawnAt(json, 'lng');
    p.lat = drawnAt(json, 'lat');
    p.iconUrl = textOf(json, 'iconUrl');
    // The point's id is not used here: it is not read.
    return p;
  }
}

export class ZAVHeatMapSuggestPoints {
  suggestPoints: Opt<(HeatMapSuggestPoint | null)[]> = null;

  static fromJson(json: JsonMap): ZAVHeatMapSuggestPoints {
    const m = new ZAVHeatMapSuggestPoints();
    // A point with an unreadable latitude is dropped and logged, and the others remain. If none
    // reads, the whole answer fails.
    m.suggestPoints = recordList(json, 'suggestPoints', HeatMapSuggestPoint.fromJson);
    return m;
  }
}

/** Decodes an answer's data map; a wrong shape gives the decode error as a value. */
export function decodeAnswer<T>(data: unknown, decode: (m: JsonMap) => T): { record: T } | { error: string } {
  // The message carries the kind of value received: null gives 'data is not a map: null', and an
  // array gives 'object', as that is its typeof.
  if (!isJsonMap(data)) return { error: `data is not a map: ${data === null || data === undefined ? 'null' : typeof data}` };
  try {
    return { record: decode(data) };
  } catch (e) {
    // Only errors about the data's shape become values. Anything else is a programming error and
    // is thrown on, so it does not pass for a bad answer.
    if (e instanceof JsonDecodeError) return { error: e.message };
    throw e;
  }
}
