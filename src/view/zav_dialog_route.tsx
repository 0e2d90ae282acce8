import type { ReactNode } from 'react';
import type { ViewContext } from './view_context';

/**
 * The transparent pop-up route that carries a hover entry in page mode. The
 * navigator draws it above the page, fading it in and out along an ease-in-out
 * curve over its transition duration.
 */
export class ZAVDialogRoute {
  readonly transitionDuration = 250;
  readonly barrierDismissible = true;

  constructor(
    readonly name: string,
    readonly builder: (context: ViewContext) => ReactNode,
  ) {}

  toString(): string {
    return `ZAVDialogRoute(${this.name})`;
  }
}
