import { RequiredMembers, nested, readBool, readListOf, readObject, readIdText, readString, type JsonMap } from '../platform';
import { HexColor } from '../ui_kit/screen/hex_color';
import { Provider, readMapItem } from './driver_records';
import { textHash } from './hash';

/** The first `max` UTF-16 code units and "...", or the whole text when it is short enough. */
function shorten(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max) + '...';
}

// A task whose title, content or button text is left out is no task (the list drops it);
// one sent of another kind is a task that did not read, which must not pass for none.
const ONLINE_TASK = RequiredMembers.of('online task', {
  title: 'a task of which this did not read would be dropped as empty, and the driver put online past it',
  content: 'a task of which this did not read would be dropped as empty, and the driver put online past it',
  buttonText: 'a task of which this did not read would be dropped as empty, and the driver put online past it',
});

/** A task the driver is asked to do before going online. */
export class OnlineTask {
  readonly title: string;
  readonly iconUrl: string;
  readonly content: string;
  readonly buttonText: string;
  readonly buttonUrl: string;

  constructor(map: JsonMap) {
    this.title = ONLINE_TASK.shownText(map, 'title', '');
    this.iconUrl = readString(map, 'iconUrl', '');
    this.content = ONLINE_TASK.shownText(map, 'content', '');
    this.buttonText = ONLINE_TASK.shownText(map, 'buttonText', '');
    this.buttonUrl = readString(map, 'buttonUrl', '');
  }

  get titleShort(): string {
    return shorten(this.title, 10);
  }
  /** The text the task's button shows. */
  get buttonTextShort(): string {
    return shorten(this.buttonText, 3);
  }
  get buttonTextMedium(): string {
    return shorten(this.buttonText, 10);
  }

  get isEmpty(): boolean {
    return this.title.length === 0 || this.content.length === 0 || this.buttonText.length === 0;
  }

  toJson(): JsonMap {
    return { title: this.title, iconUrl: this.iconUrl, content: this.content, buttonText: this.buttonText, buttonUrl: this.buttonUrl };
  }

  toString(): string {
    return `[OnlineTask title: ${this.title}, button: ${this.buttonText}, url: ${this.buttonUrl}]`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OnlineTask &&
      other.title === this.title &&
      other.content === this.content &&
      other.buttonText === this.buttonText &&
      other.buttonUrl === this.buttonUrl
    );
  }

  get hashCode(): number {
    return textHash([this.title, this.content, this.buttonText, this.buttonUrl].join(' '));
  }
}

/** The other driver who holds the car when going online is refused with 3016. */
export class ObstacleDriver {
  name = '';
  phone = '';

  update(map: JsonMap): void {
    const name = readString(map, 'name', '');
    const phone = readIdText(map, 'phone', '');
    readIdText(map, 'driverId');
    this.name = name;
    this.phone = phone;
  }
}

/** The providers the driver may choose or register with. */
export class ProviderGroup {
  readonly canChooseProviderList: Provider[];
  readonly canRegisterProviderList: Provider[];

  constructor(map: JsonMap) {
    const provider = (v: unknown, name: string) => nested(name, () => new Provider(readMapItem(v, name)));
    // Each list stands alone: one of which no entry reads is left out, named, and the other is still offered.
    this.canChooseProviderList = readListOf(map, 'canChooseProviderList', provider, []);
    this.canRegisterProviderList = readListOf(map, 'canRegisterProviderList', provider, []);
  }
}

/** The two colours of a gradient, as texts and as 32-bit ARGB colours. */
export class GradientColor {
  readonly start: number;
  readonly end: number;

  constructor(
    readonly fadeLeftColor: string,
    readonly fadeRightColor: string,
    readonly vertical = false,
  ) {
    this.start = HexColor.colorWithARGB(fadeLeftColor);
    this.end = HexColor.colorWithARGB(fadeRightColor);
  }

  static fromJson(map: JsonMap): GradientColor {
    return new GradientColor(readString(map, 'fadeLeftColor', ''), readString(map, 'fadeRightColor', ''), readBool(map, 'vertical', false));
  }

  get isEmpty(): boolean {
    return this.fadeLeftColor.length === 0 && this.fadeRightColor.length === 0;
  }

  /** The two colour texts decide; the direction does not. */
  equals(other: unknown): boolean {
    return other instanceof GradientColor && other.fadeLeftColor === this.fadeLeftColor && other.fadeRightColor === this.fadeRightColor;
  }

  get hashCode(): number {
    return (textHash(this.fadeLeftColor) + textHash(this.fadeRightColor)) | 0;
  }
}

/** The reward banner of the work-status area and of the order-finished page. */
export class Reward {
  readonly content: string;
  /** A 32-bit ARGB colour; white when the text is missing or not a colour. */
  readonly contentColor: number;
  readonly extraPic: string;
  readonly basePic: GradientColor;

  constructor(map: JsonMap) {
    this.content = readString(map, 'content', '');
    this.contentColor = HexColor.colorWithARGB(readString(map, 'contentColor', ''));
    this.extraPic = readString(map, 'extraPic', '');
    this.basePic = readObject(map, 'basePic', GradientColor.fromJson) ?? GradientColor.fromJson({});
  }

  get isEmpty(): boolean {
    return this.content.length === 0 && this.extraPic.length === 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Reward &&
      other.content === this.content &&
      other.contentColor === this.contentColor &&
      other.extraPic === this.extraPic &&
      other.basePic.equals(this.basePic)
    );
  }

  get hashCode(): number {
    return (textHash(this.content) + textHash(this.extraPic)) | 0;
  }
}
