import { isJsonMap } from '../../platform';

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

  static fromMap(map: unknown): MenuItem {
    const m = isJsonMap(map) ? map : {};
    return new MenuItem(text(m, 'alias'), text(m, 'url'), text(m, 'icon'), text(m, 'title'), text(m, 'tag'));
  }

  get menuHasTag(): boolean {
    return this.tag !== '';
  }
}

/** The aliases of the menu entries that carry a red dot. */
export class ExtendAlias {
  readonly redDotAlias: string[] = [];

  update(map: Record<string, unknown> | null | undefined): void {
    this.redDotAlias.length = 0;
    const list = map?.['redDotAlias'];
    if (Array.isArray(list)) for (const a of list) if (typeof a === 'string') this.redDotAlias.push(a);
  }
}

/** The side drawer's menu as the module configuration gives it. */
export class MenuConfig {
  readonly menus: MenuItem[] = [];
  readonly extendAlias = new ExtendAlias();

  update(menus: readonly unknown[] | null | undefined, extend: Record<string, unknown> | null | undefined): void {
    this.menus.length = 0;
    for (const m of menus ?? []) this.menus.push(MenuItem.fromMap(m));
    this.extendAlias.update(extend);
  }
}
