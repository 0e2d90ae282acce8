import { debugConsole, fieldMapList, fieldTextList, readEntries, asMap, readObject, RequiredMembers, readString, type JsonMap } from '../../platform';

export const BUILT_IN_GROUP_ID = 10;
export const PRIVACY_GROUP_ID = 1;

/** A list of maps read entry by entry: one that does not read is left out and named. */
function listOf<T>(m: JsonMap, key: string, decode: (v: JsonMap) => T): T[] | undefined {
  return fieldMapList(m[key], key, decode);
}

/** A list of texts read entry by entry. */
function texts(m: JsonMap, key: string): string[] | undefined {
  return fieldTextList(m[key], key);
}

/** Puts only the fields that are set, in the record's key order. */
function compact(entries: [string, unknown][]): JsonMap {
  const m: JsonMap = {};
  for (const [k, v] of entries) if (v !== undefined) m[k] = v;
  return m;
}

export class SettingVO {
  alias?: string;
  title?: string;
  subtitle?: string;
  url?: string;

  static fromJson(m: JsonMap): SettingVO {
    const v = new SettingVO();
    v.alias = readString(m, 'alias');
    v.title = readString(m, 'title');
    v.subtitle = readString(m, 'subtitle');
    v.url = readString(m, 'url');
    return v;
  }

  toJson(): JsonMap {
    return compact([
      ['alias', this.alias],
      ['title', this.title],
      ['subtitle', this.subtitle],
      ['url', this.url],
    ]);
  }
}

const PAGE_GROUPS = RequiredMembers.of('settings page', { settingGroups: 'the page shows these groups' });

/** A settings group is placed by its id. */
const GROUP = RequiredMembers.of('settings group', { id: 'the group is placed and told apart by it' });

export class SettingGroup {
  id?: number;
  settingItems?: SettingVO[];

  static fromJson(m: JsonMap): SettingGroup {
    const g = new SettingGroup();
    g.id = GROUP.int(m, 'id');
    g.settingItems = listOf(m, 'settingItems', SettingVO.fromJson);
    return g;
  }

  toJson(): JsonMap {
    return compact([
      ['id', this.id],
      ['settingItems', this.settingItems?.map((i) => i.toJson())],
    ]);
  }
}

export class ExtendInfo {
  redDotAlias?: string[];
  hideAlias?: string[];

  static fromJson(m: JsonMap): ExtendInfo {
    const e = new ExtendInfo();
    e.redDotAlias = texts(m, 'redDotAlias');
    e.hideAlias = texts(m, 'hideAlias');
    return e;
  }

  toJson(): JsonMap {
    return compact([
      ['redDotAlias', this.redDotAlias],
      ['hideAlias', this.hideAlias],
    ]);
  }
}

/** The settings layout the service sends: groups of rows and the rows to hide. */
export class SettingConfig {
  configVersion?: string;
  settingGroups?: SettingGroup[];
  extendInfo?: ExtendInfo;

  static fromJson(m: JsonMap): SettingConfig {
    const c = new SettingConfig();
    c.configVersion = readString(m, 'configVersion');
    // The page is these groups, each in its place: one that does not read is left out, none reading fails.
    const groups = PAGE_GROUPS.list(m, 'settingGroups');
    c.settingGroups = groups === undefined ? undefined : readEntries(groups, 'settingGroups', (v, name) => SettingGroup.fromJson(asMap(v, name)));
    // The rows to mark and hide: of another kind they read as none, and the menu still shows.
    c.extendInfo = readObject(m, 'extendInfo', ExtendInfo.fromJson);
    return c;
  }

  toJson(): JsonMap {
    return compact([
      ['configVersion', this.configVersion],
      ['settingGroups', this.settingGroups?.map((g) => g.toJson())],
      ['extendInfo', this.extendInfo?.toJson()],
    ]);
  }

  toString(): string | null {
    try {
      return JSON.stringify(this.toJson());
    } catch (e) {
      debugConsole('SettingConfig.toString error: ' + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
      return null;
    }
  }

  /** Adds the privacy row to group 1 (making that group at the top when there is none). */
  addPrivacyItem(privacyUri: string): void {
    const groups = this.settingGroups;
    if (!groups) return;
    const row = new SettingVO();
    row.alias = 'privacy';
    row.title = '隐私';
    row.url = privacyUri;
    const group = groups.find((g) => g.id === PRIVACY_GROUP_ID);
    if (!group) {
      const g = new SettingGroup();
      g.id = PRIVACY_GROUP_ID;
      g.settingItems = [row];
      groups.unshift(g);
      return;
    }
    group.settingItems ??= [];
    if (!group.settingItems.some((i) => i.alias === 'privacy')) group.settingItems.push(row);
  }

  /**
   * The groups to draw: hidden rows and emptied groups removed, and the built-in
   * group (id 10) placed before the first group with a higher id unless the service
   * placed it and hid nothing.
   */
  getShowSettingGroup(): SettingGroup[] {
    if (!this.settingGroups || this.settingGroups.length === 0) {
      const g = new SettingGroup();
      g.id = BUILT_IN_GROUP_ID;
      g.settingItems = [];
      this.settingGroups = [g];
    }
    let groups = this.settingGroups;
    const hide = this.extendInfo?.hideAlias;
    if (hide) {
      for (const alias of hide) for (const g of groups) if (g.settingItems) g.settingItems = g.settingItems.filter((i) => i.alias !== alias);
      groups = groups.filter((g) => g.settingItems && g.settingItems.length > 0);
      this.settingGroups = groups;
    }
    if (groups.some((g) => g.id === BUILT_IN_GROUP_ID)) return groups;
    const builtIn = new SettingGroup();
    builtIn.id = BUILT_IN_GROUP_ID;
    builtIn.settingItems = [];
    const at = groups.findIndex((g) => (g.id ?? 0) > BUILT_IN_GROUP_ID);
    if (at < 0) groups.push(builtIn);
    else groups.splice(at, 0, builtIn);
    return groups;
  }
}
