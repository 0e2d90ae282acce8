import type { ViewContext } from '../view/view_context';
import { RoutePageDataAncestor } from './view_context';

/**
 * The name of a container the host did not describe (its description did not come in time, or
 * came empty): it shows the page's failure view, whose back closes the container.
 */
export const UNDESCRIBED_PAGE = 'kvf_undescribed_page';

/** A container the host did not describe: what keeps its page from being built. */
export class UndescribedPageError extends Error {
  constructor(
    readonly pageId: string,
    readonly why: string,
  ) {
    super(`the host did not describe page ${pageId}: ${why}`);
    this.name = 'UndescribedPageError';
  }
}

/** One page of the router, or one pageless route. */
export class RoutePageData {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly args: Record<string, unknown> | null = null,
    readonly containerId: string | null = null,
  ) {}

  /** The page data of a container the host did not describe, for `why`. */
  static undescribed(id: string, why: string): RoutePageData {
    return new RoutePageData(id, UNDESCRIBED_PAGE, { data: null, kvf_undescribed: why });
  }

  get isUndescribed(): boolean {
    return this.name === UNDESCRIBED_PAGE;
  }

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
