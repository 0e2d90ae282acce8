/** One layout of a sticky section, in CSS pixels. */
export interface StickyHeaderLayout {
  /** Height of the whole section. */
  height: number;
  /** Where the content sits (below the header). */
  contentY: number;
  /** Where the header sits within the section. */
  headerY: number;
  /** How far the header is stuck: 1 a header height or more below the top, 0 at it, -1 scrolled past. */
  stuckAmount: number;
}

/**
 * Places the header of a section whose top edge lies `stuckOffset` below the top
 * of its scrollable (negative once it has scrolled above it): the header follows
 * the scrollable's top while the section passes under it and is pushed up by the
 * section's end. A header of no height reports 0, the resting value.
 */
export function layoutStickyHeader(headerHeight: number, contentHeight: number, stuckOffset: number, minHeight = 0): StickyHeaderLayout {
  const h = headerHeight;
  const height = Math.max(minHeight, h + contentHeight);
  const headerY = Math.max(0, Math.min(-stuckOffset, height - h));
  const stuckAmount = h > 0 ? Math.max(-h, Math.min(stuckOffset, h)) / h : 0;
  return { height, contentY: h, headerY, stuckAmount };
}
