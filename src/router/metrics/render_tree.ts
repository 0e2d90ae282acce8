/**
 * The slice of a rendered view that the contentful check reads: boxes with their
 * global bottom-right corner, whether they carry content (text or a picture), and
 * their children. `domRenderNode` reads it from the page's DOM.
 */
export interface RenderNode {
  readonly attached: boolean;
  /** False while the box has not been laid out (or is not displayed). */
  readonly hasSize: boolean;
  readonly right: number;
  readonly bottom: number;
  readonly contentful: boolean;
  /** A box that paints something of its own (a background, a border or a shadow). */
  readonly decorated?: boolean;
  children(): Iterable<RenderNode>;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** An observed page: its render tree's root, or none while it has none. */
export interface RenderElement {
  renderObject(): RenderNode | null;
}

const PICTURE_TAGS = new Set(['IMG', 'SVG', 'CANVAS', 'VIDEO', 'PICTURE']);

function hasOwnText(el: Element): boolean {
  for (const n of Array.from(el.childNodes)) {
    if (n.nodeType === 3 && (n.textContent ?? '').trim() !== '') return true;
  }
  return false;
}

function isDecorated(el: Element): boolean {
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  const s = view.getComputedStyle(el);
  const transparent = (c: string) => c === '' || c === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(c);
  return !transparent(s.backgroundColor) || (s.backgroundImage !== '' && s.backgroundImage !== 'none') || parseFloat(s.borderTopWidth || '0') > 0 || (s.boxShadow !== '' && s.boxShadow !== 'none');
}

export function domRenderNode(el: Element): RenderNode {
  const rect = el.getBoundingClientRect();
  return {
    attached: el.isConnected,
    hasSize: el.getClientRects().length > 0,
    right: rect.right,
    bottom: rect.bottom,
    get decorated() {
      return isDecorated(el);
    },
    contentful: PICTURE_TAGS.has(el.tagName.toUpperCase()) || hasOwnText(el),
    *children() {
      for (const c of Array.from(el.children)) yield domRenderNode(c);
    },
  };
}

/** A DOM element (looked up when read) as an observed page. */
export function domRenderElement(get: () => Element | null): RenderElement {
  return {
    renderObject: () => {
      const el = get();
      return el ? domRenderNode(el) : null;
    },
  };
}

export function windowSize(): Size {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The global bottom-right corner of a box; (0, 0) while it has no size. */
export function getGlobalRightBottomOffset(node: RenderNode): { x: number; y: number } {
  if (!node.hasSize) return { x: 0, y: 0 };
  return { x: node.right, y: node.bottom };
}
