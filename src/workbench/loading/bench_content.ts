import { ObservableValue, asMap, readEntries, readInt, readOptional, resettableFields, textForm, type JsonMap } from '../../platform';

/** The service's paths of what the home page shows besides the driver's own status. */
export const BENCH_PATHS = {
  module: '/v2/config/module',
  banners: '/v1/banner/banners',
  messages: 'v2/message/getAllMessage',
  messageTypes: 'v1/message/getShowMessageDataType',
};

/**
 * The shapes the loading controller builds from the server's answers. The entry,
 * banner, drawer-menu and message parts install their own models and rules
 * (`BenchContent.install`); the plain ones here keep the home page working alone.
 */
export interface BenchEntryModel {
  readonly alias: string;
  readonly title: string;
  readonly subtitle: string;
  readonly url: string;
  readonly icon: string;
  /** New to the driver: shows a red dot. */
  readonly fresh: ObservableValue<boolean>;
  readonly isEmpty: boolean;
  equals(other: unknown): boolean;
}

export interface BenchBannerModel {
  readonly id: number;
  readonly picture: string;
  readonly srcUrl: string;
  equals(other: unknown): boolean;
}

export interface MenuConfigModel {
  update(menus: Record<string, string>[], extend: { redDotAlias: string[] }): void;
}

/** A home-page message as far as the loading controller handles it. */
export type BenchMessageModel = object;

/** The message rules: which messages show, where a pushed one goes, which push types are accepted. */
export interface BenchMessageRules {
  /** The list to show from the message answer's data map. */
  fetchFinalShowList(data: JsonMap, done: (messages: BenchMessageModel[]) => void): void;
  insertPushMsg(message: BenchMessageModel, list: BenchMessageModel[], done: () => void): void;
  reportMv(messages: readonly BenchMessageModel[]): void;
  /** Whether an accepted type list is held (the request for it is skipped then). */
  readonly hasInsertTypes: boolean;
  setInsertMessageTypes(types: readonly string[]): void;
}

const text = (m: Record<string, unknown>, k: string): string => (typeof m[k] === 'string' ? (m[k]) : '');

export class PlainBenchEntry implements BenchEntryModel {
  readonly alias: string;
  readonly title: string;
  readonly subtitle: string;
  readonly url: string;
  readonly icon: string;
  readonly fresh = new ObservableValue(false);
  constructor(map: Record<string, string>) {
    this.alias = text(map, 'alias');
    this.title = text(map, 'title');
    this.subtitle = text(map, 'subtitle');
    this.url = text(map, 'url');
    this.icon = text(map, 'icon');
  }
  get isEmpty(): boolean {
    return this.icon.length === 0 && this.url.length === 0;
  }
  equals(o: unknown): boolean {
    return o instanceof PlainBenchEntry && o.icon === this.icon && o.title === this.title && o.subtitle === this.subtitle && o.url === this.url && o.fresh.value === this.fresh.value;
  }
  toString(): string {
    return `[BenchEntry ${this.alias} ${this.title} fresh: ${this.fresh.value}]`;
  }
}

export class PlainBenchBanner implements BenchBannerModel {
  readonly id: number;
  readonly level: number;
  readonly picture: string;
  readonly srcUrl: string;
  constructor(map: JsonMap) {
    // The id tells the banners apart and names them in the reports: as its numeric text it is that id.
    this.id = readInt(map, 'id', 0);
    this.level = readInt(map, 'level', 0);
    this.picture = text(map, 'picture');
    this.srcUrl = text(map, 'srcUrl');
  }
  equals(o: unknown): boolean {
    return o instanceof PlainBenchBanner && o.id === this.id && o.srcUrl === this.srcUrl && o.picture === this.picture && o.level === this.level;
  }
}

export class PlainMenuConfig implements MenuConfigModel {
  menus: Record<string, string>[] = [];
  redDotAlias: string[] = [];
  update(menus: Record<string, string>[], extend: { redDotAlias: string[] }): void {
    this.menus = menus;
    this.redDotAlias = extend.redDotAlias;
  }
}

/** Plain rules: the server's list as it comes ("messageList"), pushes on top, every push type. */
export const plainMessageRules: BenchMessageRules = {
  fetchFinalShowList(data, done) {
    const raw = data['messageList'];
    // Message by message: one that is no map is left out and named.
    const list = Array.isArray(raw) ? readOptional('bench messageList', () => readEntries(raw, 'messageList', (v, name) => asMap(v, name)), []) : [];
    done(list);
  },
  insertPushMsg(message, list, done) {
    list.unshift(message);
    done();
  },
  reportMv() {},
  hasInsertTypes: false,
  setInsertMessageTypes() {},
};

export interface BenchContentKit {
  entry: (site: Record<string, string>) => BenchEntryModel;
  /** Throws on a value of the wrong type; the controller then keeps what it shows. */
  banner: (map: JsonMap) => BenchBannerModel;
  menuConfig: () => MenuConfigModel;
  messages: () => BenchMessageRules;
  /** A pushed message (the message list controller's output) in the form the rules take. */
  describe: (value: unknown) => string;
}

const plainKit: BenchContentKit = {
  entry: (site) => new PlainBenchEntry(site),
  banner: (map) => new PlainBenchBanner(map),
  menuConfig: () => new PlainMenuConfig(),
  messages: () => plainMessageRules,
  describe: (v) => textForm(v),
};

interface BenchContentState {
  kit: BenchContentKit;
  /** The parts' kit while their code loads (start-up sets it), until it is installed or has failed to come. */
  pending: Promise<void> | null;
}

/**
 * The models and rules the loading controller uses; parts replace what they own. The kit and
 * the pending parts go back to the plain ones at each test reset, so that a case never sees
 * the kit another case installed.
 */
export const BenchContent = resettableFields(
  {
    install(part: Partial<BenchContentKit>): void {
      Object.assign(BenchContent.kit, part);
    },
    /**
     * The kit once the parts' code is in, or has failed to come; at once when none is on its way.
     * What a part shows is built by that part's rules: a list built by the plain rules while the
     * part's code loaded would not be of the kind the part's view takes.
     */
    ready(): Promise<BenchContentKit> {
      return (BenchContent.pending ?? Promise.resolve()).then(
        () => BenchContent.kit,
        () => BenchContent.kit,
      );
    },
    reset(): void {
      BenchContent.kit = { ...plainKit };
      BenchContent.pending = null;
    },
  },
  (): BenchContentState => ({ kit: { ...plainKit }, pending: null }),
);
