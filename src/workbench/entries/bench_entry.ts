import { ObservableValue, RequiredMembers, readInt, readString, type JsonMap } from '../../platform';

/** One shortcut entry of the home page (an operation site of the module configuration). */
export class BenchEntry {
  readonly alias: string;
  readonly title: string;
  readonly subtitle: string;
  readonly url: string;
  readonly icon: string;
  /** The entry is new to the driver and shows a red dot; set by the loader. */
  readonly fresh = new ObservableValue<boolean>(false);

  constructor(map: Readonly<Record<string, unknown>>) {
    const text = (key: string) => {
      const v = map[key];
      return typeof v === 'string' ? v : '';
    };
    this.alias = text('alias');
    this.title = text('title');
    this.subtitle = text('subtitle');
    this.url = text('url');
    this.icon = text('icon');
  }

  get isEmpty(): boolean {
    return this.icon === '' && this.url === '';
  }

  /** Equal entries show the same; the alias does not count. */
  equals(other: unknown): boolean {
    return (
      other instanceof BenchEntry &&
      other.icon === this.icon &&
      other.title === this.title &&
      other.subtitle === this.subtitle &&
      other.url === this.url &&
      other.fresh.value === this.fresh.value
    );
  }

  toJson(): Record<string, string> {
    return { alias: this.alias, title: this.title, subtitle: this.subtitle, url: this.url, icon: this.icon };
  }

  toString(): string {
    return `[BenchEntry ${this.alias} ${this.title}${this.fresh.value ? ' fresh' : ''}]`;
  }
}

/** One picture of the home page's banner carousel. */
/** A banner is reported and compared by its id. */
const BANNER = RequiredMembers.of('banner', { id: 'the banner is reported and told apart by it' });

export class BenchBanner {
  constructor(
    readonly id: number,
    readonly level: number,
    readonly picture: string,
    readonly srcUrl: string,
    readonly type: string,
    readonly word: string,
  ) {}

  /** One element of the banner answer; a value of the wrong type fails. */
  static fromJson(map: JsonMap): BenchBanner {
    return new BenchBanner(
      BANNER.int(map, 'id', 0),
      readInt(map, 'level', 0),
      readString(map, 'picture', ''),
      readString(map, 'srcUrl', ''),
      readString(map, 'type', ''),
      readString(map, 'word', ''),
    );
  }

  /** Type and word do not count. */
  equals(other: unknown): boolean {
    return other instanceof BenchBanner && other.id === this.id && other.srcUrl === this.srcUrl && other.picture === this.picture && other.level === this.level;
  }

  get hashCode(): string {
    return `${this.id}|${this.srcUrl}`;
  }

  toJson(): JsonMap {
    return { id: this.id, level: this.level, picture: this.picture, srcUrl: this.srcUrl, type: this.type, word: this.word };
  }

  toString(): string {
    return `[BenchBanner ${this.id} ${this.picture} ${this.srcUrl}]`;
  }
}
