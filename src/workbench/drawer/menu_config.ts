import { asMap, asString, readEntries, readOptional } from '../../platform';

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : '';
}

/** One entry of the side drawer's menu. */
export class MenuItem {
  constructor(
    readonly alias: string,
    readonly url: string,
    readonly icon: string,
    readonly title: string,
    readonly tag: string,
  ) {}

  /** The entry a map gives; a value that is no map fails under `name`. */
  static fromMap(map: unknown, name = 'menu'): MenuItem {
    const m = asMap(map, name);
    return new MenuItem(text(m, 'alias'), text(m, 'url'), text(m, 'icon'), text(m, 'title'), text(m, 'tag'));
  }

  get menuHasTag(): boolean {
    return this.tag !== '';
  }
}

/** A list read entry by entry: a bad entry is left out and named; a list none of whose entries reads is named and shows nothing. */
function entriesOf<T>(list: readonly unknown[], where: string, read: (v: unknown, name: string) => T): T[] {
  return readOptional(where, () => readEntries(list, where, read), []);
}

/** The aliases of the menu entries that carry a red dot. */
export class ExtendAlias {
  readonly redDotAlias: string[] = [];

  update(map: Record<string, unknown> | null | undefined): void {
    this.redDotAlias.length = 0;
    const list = map?.['redDotAlias'];
    if (Array.isArray(list)) this.redDotAlias.push(...entriesOf(list, 'redDotAlias', asString));
  }
}

/** The side drawer's menu as the module configuration gives it. */
export class MenuConfig {
  readonly menus: MenuItem[] = [];
  readonly extendAlias = new ExtendAlias();

  update(menus: readonly unknown[] | null | undefined, extend: Record<string, unknown> | null | undefined): void {
    this.menus.length = 0;
    this.menus.push(...entriesOf(menus ?? [], 'menus', MenuItem.fromMap));
    this.extendAlias.update(extend);
  }
}
