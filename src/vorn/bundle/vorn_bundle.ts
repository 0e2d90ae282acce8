import semver from 'semver';
import { basename } from 'pathe';
import { asMap, RequiredMembers, readEntries, readString, type JsonMap } from '../../platform';

/** The runtime's own version; bundles built for 0.16.x run on it. */
export const kVornVersion = '0.16.448';

/** 0.16.0 up to, not including, the next breaking version (0.17.0-0). */
const compatibleRange: semver.Range = (() => {
  const own = semver.parse(kVornVersion)!;
  const base = `${own.major}.${own.minor}.0`;
  const next = own.major === 0 ? `0.${own.minor + 1}.0-0` : `${own.major + 1}.0.0-0`;
  return new semver.Range(`>=${base} <${next}`);
})();

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Names a page bundle: its module and its id within the module. */
export class VornBundleKey {
  constructor(
    readonly moduleName: string,
    readonly vornId: string,
  ) {}

  /** Reads {"moduleName", "vornId"}; "pageId" stands in for a missing "vornId". */
  static fromJson(map: JsonMap): VornBundleKey {
    const moduleName = readString(map, 'moduleName');
    const vornId = readString(map, 'vornId') ?? readString(map, 'pageId');
    if (moduleName === undefined || vornId === undefined) throw new Error('a bundle key needs moduleName and vornId');
    return new VornBundleKey(moduleName, vornId);
  }

  /** The key of a delivery server bundle name ("fenn_<module>_<id>", "-" standing for "_"). */
  static fromPaxBundleName(name: string): VornBundleKey {
    const pieces = name.split('_');
    if (pieces.length < 3) throw new Error(`not a bundle name: ${name}`);
    return new VornBundleKey(pieces[1].replaceAll('-', '_'), pieces[2].replaceAll('-', '_'));
  }

  toJson(): { moduleName: string; vornId: string } {
    return { moduleName: this.moduleName, vornId: this.vornId };
  }

  equals(other: unknown): boolean {
    return other instanceof VornBundleKey && other.constructor === VornBundleKey && other.moduleName === this.moduleName && other.vornId === this.vornId;
  }

  get hashCode(): number {
    return hashText(this.moduleName) ^ hashText(this.vornId);
  }

  /** Also the name of the key's folder in the bundle store. */
  toString(): string {
    return `kvf__${this.moduleName}__${this.vornId}`;
  }
}

/**
 * A map keyed by bundle keys (by value, not identity), keeping insertion order.
 */
export class VornKeyMap<V> {
  private readonly entriesByText = new Map<string, [VornBundleKey, V]>();

  private static id(key: VornBundleKey): string {
    return JSON.stringify([key.moduleName, key.vornId]);
  }
  get(key: VornBundleKey): V | undefined {
    return this.entriesByText.get(VornKeyMap.id(key))?.[1];
  }
  has(key: VornBundleKey): boolean {
    return this.entriesByText.has(VornKeyMap.id(key));
  }
  set(key: VornBundleKey, value: V): this {
    this.entriesByText.set(VornKeyMap.id(key), [key, value]);
    return this;
  }
  delete(key: VornBundleKey): boolean {
    return this.entriesByText.delete(VornKeyMap.id(key));
  }
  clear(): void {
    this.entriesByText.clear();
  }
  get size(): number {
    return this.entriesByText.size;
  }
  *entries(): IterableIterator<[VornBundleKey, V]> {
    for (const e of this.entriesByText.values()) yield e;
  }
  keys(): VornBundleKey[] {
    return Array.from(this.entriesByText.values(), (e) => e[0]);
  }
  values(): V[] {
    return Array.from(this.entriesByText.values(), (e) => e[1]);
  }
  [Symbol.iterator](): IterableIterator<[VornBundleKey, V]> {
    return this.entries();
  }
}

/** One page entry of a bundle. */
export class VornBundleEntryWidget {
  constructor(
    readonly entryPath: string,
    readonly pageEntry: string,
  ) {}

  static fromJson(value: unknown, name = 'pageEntries'): VornBundleEntryWidget {
    const map = asMap(value, name);
    const entryPath = readString(map, 'entryPath');
    const pageEntry = readString(map, 'pageEntry');
    if (entryPath === undefined || pageEntry === undefined) throw new Error(`${name}: an entry needs entryPath and pageEntry`);
    return new VornBundleEntryWidget(entryPath, pageEntry);
  }
}

/** Whether a text is a version this runtime can compare. */
export function isVersion(text: string | null | undefined): text is string {
  return typeof text === 'string' && semver.valid(text) !== null;
}

/** One installed version of a bundle, as its "metadata.json" describes it. */
/** A bundle is its pages, written in a language version: either of another kind is no bundle to run. */
const BUNDLE = RequiredMembers.of('bundle metadata', { pageEntries: 'the pages of the bundle, opened by their entry', dslVersion: 'the pages are read in this language version' });

export class VornBundle {
  readonly entryWidgetMap = new Map<string, VornBundleEntryWidget>();

  constructor(
    readonly key: VornBundleKey,
    readonly moduleVersion: string,
    readonly vornVersion: string,
    readonly containerPath: string,
    readonly entryWidgets: readonly VornBundleEntryWidget[] = [],
    readonly bundleFormat = 'json',
    readonly dslVersion = 0,
  ) {
    for (const e of entryWidgets) this.entryWidgetMap.set(e.pageEntry, e);
  }

  /** Builds the bundle from its decoded metadata; a field of the wrong type fails. */
  static fromMetaData(map: JsonMap, containerPath: string): VornBundle {
    const moduleVersion = readString(map, 'moduleVersion');
    if (moduleVersion === undefined) throw new Error('metadata.json: moduleVersion is missing');
    return new VornBundle(
      VornBundleKey.fromJson(map),
      moduleVersion,
      readString(map, 'vornVersion', '0.0.0'),
      containerPath,
      readEntries(BUNDLE.list(map, 'pageEntries', []), 'pageEntries', (v, n) => VornBundleEntryWidget.fromJson(v, n)),
      readString(map, 'bundleFormat', 'json'),
      BUNDLE.int(map, 'dslVersion', 0),
    );
  }

  /** Whether the bundle was built for a runtime version this one runs; a version that is no version never is. */
  get compatible(): boolean {
    if (!isVersion(this.vornVersion)) return false;
    return compatibleRange.test(this.vornVersion);
  }

  /** False below minVersion (a version that cannot be compared counts as below); otherwise `compatible`. */
  compatibleWithVersion(minVersion?: string | null): boolean {
    if (minVersion) {
      if (!isVersion(this.moduleVersion) || !isVersion(minVersion)) return false;
      if (semver.lt(this.moduleVersion, minVersion)) return false;
    }
    return this.compatible;
  }

  toString(): string {
    return (
      `moduleName: ${this.key.moduleName}\nvornId: ${this.key.vornId}\nmoduleVersion: ${this.moduleVersion}\n` +
      `bundleVornVersion: ${this.vornVersion}\nrunningVornVersioin: ${kVornVersion}\nbundleFormat: ${this.bundleFormat}\n`
    );
  }
}

/** The naming rules of bundles: delivery server names and archive file names. */
export const BundleUtil = {
  getBundleName(moduleName?: string | null, vornId?: string | null): string {
    if (!moduleName || !vornId) return '';
    return `fenn_${moduleName.replaceAll('_', '-')}_${vornId.replaceAll('_', '-')}`;
  },

  getBundleKeyFromFilePath(path: string): VornBundleKey | null {
    if (!path) return null;
    const pieces = basename(path).split('__');
    return pieces.length === 4 ? new VornBundleKey(pieces[1], pieces[2]) : null;
  },

  /** The version piece of an archive file name without its extension; "0.0.0" when there is none. */
  getBundleVersionFromFilePath(path: string): string {
    if (!path) return '0.0.0';
    const pieces = basename(path).split('__');
    if (pieces.length !== 4) return '0.0.0';
    const last = pieces[3];
    const dot = last.lastIndexOf('.');
    return dot < 0 ? last : last.slice(0, dot);
  },
};

/** Orders versions newest first; texts that are no versions go last. */
export function compareVersionsDescending(a: string, b: string): number {
  const va = isVersion(a);
  const vb = isVersion(b);
  if (va && vb) return semver.rcompare(a, b);
  return va ? -1 : vb ? 1 : 0;
}
