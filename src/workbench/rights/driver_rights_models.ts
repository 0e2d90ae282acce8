/*
 * Turns one reshaped map into the parts a card is drawn from. DriverRightsWrapper passes the same
 * map to Value, Button, RightBar and Style, each of which picks its own keys once in its
 * constructor; labels, sizes and colours are then worked out by getters on demand. Reading here
 * does not throw on a wrong value but falls back to a default. The wrapper also carries the three
 * handlers it was given and decides which of them a pill tap calls.
 */
import { isJsonMap, type JsonMap } from '../../platform';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';

/**
 * A missing key and a value of another type both give the default; an empty text is kept as it is.
 */
function text(map: JsonMap, key: string, dflt = ''): string {
  const v = map[key];
  return typeof v === 'string' ? v : dflt;
}
/**
 * Numbers are not converted: 2.5 and the text "3" both give the default.
 */
function int(map: JsonMap, key: string, dflt: number): number {
  const v = map[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : dflt;
}

/** The texts and ids of one right, read from its reshaped map. */
export class Value {
  readonly id: number;
  readonly tag: string;
  readonly timeTitle: string;
  readonly jumpURL: string;
  readonly placeholderPicture: string;
  readonly picture: string;
  readonly title: string;
  readonly typeId: number;
  readonly word: string;
  readonly titleStyle = { fontWeight: 500, fontSize: 18 } as const;
  readonly wordStyle = { fontWeight: 400, fontSize: 14 } as const;

  constructor(map: JsonMap) {
    this.id = int(map, 'id', 0);
    this.tag = text(map, 'tag');
    this.timeTitle = text(map, 'timeTitle');
    this.jumpURL = text(map, 'jumpURL');
    this.placeholderPicture = text(map, 'placeholderPicture');
    this.picture = text(map, 'picture');
    this.title = text(map, 'title');
    this.typeId = int(map, 'typeId', -1);
    this.word = text(map, 'word');
  }
}

/** The claim button of a right: "0" none, "1" can be claimed, "2" claimed. */
export class Button {
  readonly type: string;
  readonly url: string;
  /**
   * Keyed by button type, so the entry under "1" is the label for a right that can be claimed.
   */
  readonly texts: Record<string, string>;
  readonly radius = 18;

  constructor(map: JsonMap) {
    const type = text(map, 'buttonType', '0');
    // Types other than "1" and "2" become "0", so an unknown type such as "5" hides the pill
    // instead of showing one without a label.
    this.type = type === '1' || type === '2' ? type : '0';
    this.url = text(map, 'buttonJumpURL');
    const texts = map['buttonTextJson'];
    this.texts = isJsonMap(texts) ? (texts as Record<string, string>) : {};
  }

  get text(): string {
    // A given label wins if it is not empty; otherwise the built-in one for the type is used. With
    // texts {"1": ""} and type "1" the pill shows the built-in label.
    const given = this.texts[this.type];
    if (typeof given === 'string' && given !== '') return given;
    return this.type === '1' ? '立即领取' : this.type === '2' ? '已领取' : '';
  }
  get isHidden(): boolean {
    return this.type === '0';
  }
  get isEnable(): boolean {
    return this.type === '1';
  }
  get backgroundColor(): string {
    return this.type === '1' ? '#FFFFFF' : 'rgba(255, 255, 255, 0.2)';
  }
}

/** The large figure and unit of an award card. */
export class RightBar {
  readonly word: string;
  readonly unit: string;
  readonly wordStyle = { fontWeight: 600, fontSize: 50, fontFamily: 'KVFont-SemiBold' } as const;
  readonly unitStyle = { fontWeight: 700, fontSize: 28, fontFamily: 'KVFont-Bold' } as const;

  constructor(map: JsonMap) {
    this.word = text(map, 'rightAreaWord');
    this.unit = text(map, 'rightAreaUnit');
  }
  get isEmpty(): boolean {
    return this.word === '' && this.unit === '';
  }
}

/**
 * Keyed by styleId. An id without an entry falls back to white in the getters below and, not being
 * "2" or "3", is drawn as a free card.
 */
const STYLE_COLORS: Record<string, { textColor: string; buttonTextColor: string }> = {
  '1': { textColor: '#FFFFFF', buttonTextColor: '#E61F30' },
  '2': { textColor: '#5C3400', buttonTextColor: '#5C3400' },
  '3': { textColor: '#FFFFFF', buttonTextColor: '#E4610B' },
};

/** How a right's card looks: its kind, size and colours. */
export class Style {
  readonly styleId: string;
  readonly single: boolean;
  /** The raw button type: a type other than "0" keeps the smaller title space. */
  readonly buttonType: string;
  /**
   * The banner row has the same fixed height of 153, so the two must change together or cards will
   * be cut or leave a gap.
   */
  readonly height = 153;
  readonly radius = 10;

  constructor(map: JsonMap) {
    this.styleId = text(map, 'styleId', '1');
    // Use type 0 is what reshapeRights sets for an answer of exactly one item; a missing value
    // also counts as single.
    this.single = int(map, 'useType', 0) === 0;
    this.buttonType = text(map, 'buttonType', '0');
  }

  get isAward(): boolean {
    return this.styleId === '2' || this.styleId === '3';
  }
  get width(): number {
    // A share of the screen width: at 375 a single card is 357 wide and a card in a row about 292,
    // which lets the next card peek in.
    return (this.single ? 0.952 : 0.7786667) * ScreenUtil.shared.screenWidth;
  }
  get titleTopSpace(): number {
    // With the raw type "5" the space is 8 although Button treats that type as "0" and draws no
    // pill.
    return this.buttonType === '0' ? 18 : 8;
  }
  get rightBarLeading(): number {
    return this.single ? 22 : 6;
  }
  get rightBarTrailing(): number {
    return this.single ? 32 : 16;
  }
  get textColor(): string {
    return STYLE_COLORS[this.styleId]?.textColor ?? '#FFFFFF';
  }
  get buttonTextColor(): string {
    // The style's button colour applies just to a claimable pill, which has a white background; a
    // claimed pill is see-through and takes white text.
    if (this.buttonType !== '1') return '#FFFFFF';
    return STYLE_COLORS[this.styleId]?.buttonTextColor ?? '#FFFFFF';
  }
  toString(): string {
    return `[Style ${this.styleId} button ${this.buttonType} single ${this.single}]`;
  }
}

/** One right as the row shows it, with the taps the controller gives it. */
export class DriverRightsWrapper {
  readonly value: Value;
  readonly button: Button;
  readonly rightBar: RightBar;
  readonly style: Style;

  constructor(
    readonly map: JsonMap,
    readonly onButtonJump: (wrapper: DriverRightsWrapper) => void,
    readonly onCardTap: (wrapper: DriverRightsWrapper) => void,
    readonly onClaim: (wrapper: DriverRightsWrapper) => void,
  ) {
    // The parts are built once and not refreshed, so a new state of a right needs a new wrapper.
    this.value = new Value(map);
    this.button = new Button(map);
    this.rightBar = new RightBar(map);
    this.style = new Style(map);
  }

  /** Title, word, pictures, addresses and button texts do not count. */
  equals(other: unknown): boolean {
    // A claim that moves the button from "1" to "2" makes two wrappers unequal; a changed title
    // alone does not.
    return (
      other instanceof DriverRightsWrapper &&
      other.value.id === this.value.id &&
      other.button.type === this.button.type &&
      other.style.styleId === this.style.styleId &&
      other.value.timeTitle === this.value.timeTitle &&
      other.value.tag === this.value.tag
    );
  }

  /** A tap on the pill: its address when it has one, else the claim; only type "1" answers. */
  tapButton(): void {
    if (!this.button.isEnable) return;
    // The address takes precedence: a claimable right with a buttonJumpURL opens that page and
    // sends no claim from here.
    if (this.button.url !== '') this.onButtonJump(this);
    else this.onClaim(this);
  }

  toString(): string {
    return `[Right typeId ${this.value.typeId} interestId ${this.value.id} ${this.value.title}]`;
  }
}
