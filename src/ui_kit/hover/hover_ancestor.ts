import { AncestorKey } from '../screen/view_context';
import type { HoverEntry } from './hover_entry';

/** What the caches use of a page's hover view. */
export interface HoverViewState {
  readonly hoversInState: readonly HoverEntry[];
  /** False once the page (and its hover view) has gone. */
  readonly mounted: boolean;
  showHover(entry: HoverEntry): void;
  removeHover(entry: HoverEntry): boolean;
  removeHoverWithName(name: string): boolean;
  toStringShort(): string;
}

export const HoverAncestor = new AncestorKey<HoverViewState>('HoverWidget');
