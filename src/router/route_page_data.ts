import type { ViewContext } from '../view/view_context';
import { RoutePageDataAncestor } from './view_context';

/** One page of the router, or one pageless route. */
export class RoutePageData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly args: Record<string, unknown> | null = null,
    readonly containerId: string | null = null,
  ) {}

  /** True only for the text "false" under "kvf_opaque". */
  get isTransparent(): boolean {
    return this.args?.['kvf_opaque'] === 'false';
  }

  copyWith(containerId?: string | null): RoutePageData {
    return new RoutePageData(this.id, this.name, this.args, containerId ?? this.containerId);
  }

  /** The page data of the nearest page scope of a view, or none. */
  static of(context: ViewContext | null | undefined): RoutePageData | null {
    return context?.find(RoutePageDataAncestor) ?? null;
  }
}
