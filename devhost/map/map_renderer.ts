/*
 * Paints the current state of a host map view as SVG and feeds pointer input back into that view.
 * Changes arrive through the view's `changed` emitter, are gathered into one pending frame and end
 * in draw(), which empties the SVG and rebuilds the layers from the view's stores with a single
 * projection. Later layers cover earlier ones, so the order of calls in draw() is the stacking
 * order. Wire values are loosely typed JSON and pass through small coercing helpers, so a
 * malformed one falls back to a default. Image sizes are cached between redraws, because they
 * become known only after loading.
 */
import type { HostMapView } from './map_view_host';
import { geoOf } from './map_view_host';
import { MAP_AREAS, mapStreets } from './map_world';
import type { Projection } from './map_projection';

const SVG = 'http://www.w3.org/2000/svg';
type Json = Record<string, unknown>;

/**
 * Anything that is not a plain object, arrays and null included, becomes an empty object, so
 * nested lookups can be chained without checks at each level.
 */
const map = (v: unknown): Json => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
/**
 * NaN, infinities and numeric strings also take the default, which keeps them out of the SVG
 * attributes.
 */
const num = (v: unknown, dflt: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);

/** A 32-bit ARGB colour of the wire as CSS. */
export function cssColor(argb: unknown, fallback = 'rgba(0,0,0,0)'): string {
  if (typeof argb !== 'number' || !Number.isFinite(argb)) return fallback;
  // The unsigned shift accepts colours sent as signed 32-bit numbers: -65536 becomes 0xFFFF0000,
  // which gives rgba(255,0,0,1).
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgba(${(v >>> 16) & 0xff},${(v >>> 8) & 0xff},${v & 0xff},${Number(a.toFixed(3))})`;
}

/** The colour at an intensity in [0, 1] along a gradient of colours and their start points. */
function gradientColor(colors: unknown[], starts: unknown[], t: number): string {
  if (colors.length === 0) return 'rgba(255,80,0,0.8)';
  let pick = colors[0];
  // The last colour whose start is not above t wins, so starts are expected in ascending order and
  // colours step rather than blend. A missing start counts as i / length: with three colours and
  // no starts, t = 0.5 passes 0 and 0.33 but not 0.67 and takes the second.
  for (let i = 0; i < colors.length; i++) if (t >= num(starts[i], i / colors.length)) pick = colors[i];
  return cssColor(pick);
}

/** The image type of encoded bytes, from their first bytes. */
function imageType(head: number[]): string {
  if (head[0] === 0x89 && head[1] === 0x50) return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  if (head[0] === 0x47 && head[1] === 0x49) return 'image/gif';
  if (head[0] === 0x52 && head[1] === 0x49) return 'image/webp';
  // 0x3c is "<", the start of SVG markup. An empty or unknown head ends up as PNG.
  return head[0] === 0x3c ? 'image/svg+xml' : 'image/png';
}

/** Where an image of the wire comes from, as a URL the browser can load; none for the default pin. */
function imageUrl(icon: Json): string | null {
  // The sources are tried in a fixed order: base64 text, raw bytes, then an asset name. With none
  // of them the result is null, and drawMarkers draws its pin.
  if (typeof icon['base64'] === 'string') {
    let head: number[] = [];
    try {
      // Eight base64 characters are two complete groups and decode on their own to at most six
      // bytes, enough for imageType without decoding the whole picture.
      head = Array.from(atob(icon['base64'].slice(0, 8)), (c) => c.charCodeAt(0));
    } catch {
      // not base64: the browser shows nothing, as a host would
    }
    return `data:${imageType(head)};base64,${icon['base64']}`;
  }
  const bytes = icon['byteData'];
  if (bytes instanceof Uint8Array) {
    let s = '';
    // Appending byte by byte avoids passing a large image as one huge argument list. Each
    // character stays at or below 0xff, as btoa requires.
    for (const b of bytes) s += String.fromCharCode(b);
    return `data:${imageType(Array.from(bytes.slice(0, 4)))};base64,${btoa(s)}`;
  }
  if (typeof icon['assetName'] === 'string') return assetImageUrl(icon['assetName'], icon['package']);
  return null;
}

/** Packages whose pictures lie in a folder of their own under the app's images. */
const PACKAGE_IMAGE_FOLDERS: Readonly<Record<string, string>> = { zav_r_fenn_nav: 'assets/images/nav/' };

/**
 * The served URL of an asset image of the wire. The app's assets all live under one
 * tree here; navigation's pictures keep their own folder in it.
 */
export function assetImageUrl(name: string, pkg: unknown): string {
  const folder = typeof pkg === 'string' ? PACKAGE_IMAGE_FOLDERS[pkg] : undefined;
  // Only the common prefix is swapped, so a ratio folder survives: "assets/images/2.0x/a.png" of
  // the listed package becomes "/assets/images/nav/2.0x/a.png". Unlisted packages fall through to
  // the plain path below.
  if (folder && name.startsWith('assets/images/')) return '/' + folder + name.slice('assets/images/'.length);
  return name.startsWith('assets/') ? `/${name}` : `/assets/${name}`;
}

/** The screen ratio an image was made for, from its ratio folder ("…/2.0x/…"); 1 without one. */
export function imageRatio(url: string): number {
  // Only whole ratios from 1 to 9 match; a "1.5x" folder counts as 1. Base64 data has no dot, so
  // embedded images also get 1.
  const m = /\/([1-9])\.0x\//.exec(url);
  return m ? Number(m[1]) : 1;
}

/** The axial hexagon holding fractional axial coordinates. */
function hexRound(q: number, r: number): [number, number] {
  // The three cube coordinates of a hexagon must sum to zero, which rounding each one alone can
  // break. The one with the largest rounding error is therefore recomputed from the other two. For
  // q = 0.45, r = 0.3, s is -0.75; rounding gives 0, 0, -1, q has the largest error and becomes 1,
  // so the cell is [1, 0]. An error in s needs no repair, as s is not returned.
  const s = -q - r;
  let rq = Math.round(q);
  let rr = Math.round(r);
  const rs = Math.round(s);
  const dq = Math.abs(rq - q);
  const dr = Math.abs(rr - r);
  const ds = Math.abs(rs - s);
  if (dq > dr && dq > ds) rq = -rr - rs;
  else if (dr > ds) rr = -rq - rs;
  return [rq, rr];
}

/**
 * Must stay ascending: drawScale takes the last entry that fits.
 */
const NICE_METRES = [10, 20, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000];

/**
 * Draws a dev host map view as SVG into the system's element: the city's streets
 * (no tiles from the network), a scale, the heat layers, polygons, polylines,
 * markers with their images and anchors, and the car; and turns pointer drags,
 * wheel turns and taps into the view's user actions.
 */
export class MapRenderer {
  readonly svg: SVGSVGElement;
  private readonly doc: Document;
  /**
   * Keyed by URL. The "loading" mark keeps later redraws from requesting the same image again.
   */
  private readonly images = new Map<string, { w: number; h: number } | 'loading'>();
  private readonly streets = mapStreets();
  /**
   * Non-null while a redraw is pending; holds an animation frame handle or, without that API, a
   * timer handle.
   */
  private frame: number | null = null;
  private readonly cleanup: (() => void)[] = [];

  constructor(
    readonly view: HostMapView,
    readonly element: HTMLElement,
  ) {
    this.doc = element.ownerDocument;
    this.svg = this.doc.createElementNS(SVG, 'svg');
    this.svg.setAttribute('data-devhost-map', String(view.id));
    this.svg.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;display:block;touch-action:none;user-select:none;cursor:grab;background:#f4f1ea';
    element.appendChild(this.svg);
    const sub = view.changed.listen(() => this.schedule());
    this.cleanup.push(() => sub.cancel());
    this.wirePointer();
    // The first drawing is made directly, since no change event announces the state the view
    // already has.
    this.draw();
  }

  private schedule(): void {
    // Many changes before the next frame share one redraw, which reads the view's state when it
    // runs.
    if (this.frame !== null) return;
    const win = this.doc.defaultView;
    const run = () => {
      // Cleared before drawing, so a change raised during draw() can book a new frame instead of
      // being swallowed.
      this.frame = null;
      this.draw();
    };
    // A redraw of what changed, not a clock of the world: it runs while the world is held (the camera's
    // flight, which moves the view over time, goes by the world clock).
    this.frame = win?.requestAnimationFrame ? win.requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number);
  }

  /**
   * Appends at once, so the order of calls is the paint order. Text goes in as textContent and is
   * never parsed as markup.
   */
  private el(tag: string, attrs: Record<string, string | number>, parent: Element, text?: string): SVGElement {
    const e = this.doc.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
    if (text !== undefined) e.textContent = text;
    parent.appendChild(e);
    return e;
  }

  /**
   * Points (0,0) and (10,5) give "M0.0,0.0L10.0,5.0"; one decimal keeps the attribute short.
   */
  private path(points: { x: number; y: number }[], close = false): string {
    return points.map((p, i) => `${i ? 'L' : 'M'}${p.x.toFixed(1)},${p.y.toFixed(1)}`).join('') + (close ? 'Z' : '');
  }

  draw(): void {
    // The view emits a last change while it is being disposed, and a frame booked by that must not
    // draw.
    if (this.view.disposed) return;
    const v = this.view;
    // Has to come before the projection is read, because the getter builds it from these two
    // fields. A client size of 0, as for an element without layout, keeps the previous size.
    // Writing to the view also makes its own answers about screen positions match what is shown.
    v.width = this.element.clientWidth || v.width;
    v.height = this.element.clientHeight || v.height;
    const p = v.projection;
    // No drawn element outlives a redraw. That is why wirePointer listens on the SVG itself and
    // finds markers and buttons through their data attributes.
    this.svg.replaceChildren();
    this.svg.setAttribute('viewBox', `0 0 ${v.width} ${v.height}`);
    const defs = this.el('defs', {}, this.svg);
    this.drawBaseMap(p);
    this.drawHeatMaps(p, defs);
    this.drawHeatMapVectors(p);
    this.drawPolygons(p);
    this.drawPolylines(p);
    this.drawCar(p);
    this.drawMarkers(p);
    // The defaults differ: the scale shows unless it is switched off explicitly, while the zoom
    // buttons need an explicit true.
    if (v.options['isScaleControlEnabled'] !== false) this.drawScale(p);
    if (v.options['isZoomButtonEnabled'] === true) this.drawZoomButtons(p);
  }

  /** The map's own zoom buttons, bottom right. */
  private drawZoomButtons(p: Projection): void {
    const g = this.el('g', { 'data-layer': 'zoom-buttons' }, this.svg);
    const x = p.width - 44;
    const y = p.height - 100;
    this.el('rect', { x, y, width: 32, height: 64, rx: 6, fill: '#fff', stroke: 'rgba(0,0,0,0.12)' }, g);
    this.el('path', { d: `M${x + 4},${y + 32}L${x + 28},${y + 32}`, stroke: '#e6e6e6' }, g);
    for (const [step, label, top] of [[1, '+', y], [-1, '−', y + 32]] as const) {
      const b = this.el('g', { 'data-zoom': String(step), style: 'cursor:pointer' }, g);
      // A transparent fill still receives pointer events, unlike "none", so the whole square can
      // be pressed and not just the glyph.
      this.el('rect', { x, y: top, width: 32, height: 32, fill: 'transparent' }, b);
      this.el('text', { x: x + 16, y: top + 22, 'font-size': 20, fill: '#333', 'text-anchor': 'middle' }, b, label);
    }
  }

  private drawBaseMap(p: Projection): void {
    const g = this.el('g', { 'data-layer': 'base' }, this.svg);
    for (const area of MAP_AREAS) {
      const pts = area.ring.map((q) => p.toScreen(q.lat, q.lng));
      this.el('path', { d: this.path(pts, true), fill: area.kind === 'water' ? '#b5d6f2' : '#cfe8c4' }, g);
      // The label sits at the mean of the ring's corners.
      const c = pts.reduce((a, b) => ({ x: a.x + b.x / pts.length, y: a.y + b.y / pts.length }), { x: 0, y: 0 });
      if (p.camera.zoom >= 13.5) this.el('text', { x: c.x, y: c.y, 'font-size': 11, fill: area.kind === 'water' ? '#4a7fb0' : '#4f8a43', 'text-anchor': 'middle' }, g, area.name);
    }
    // Doubles with each zoom level around 15 and is held between 0.5 and 2: zoom 14 gives 0.5,
    // zoom 16 gives 2, so a main street is 6 to 24 pixels wide before its casing.
    const scale = Math.max(0.5, Math.min(2, 2 ** (p.camera.zoom - 15)));
    // All casings are painted before any street surface. In a single pass, the casing of a later
    // street would cut across the earlier ones at crossings.
    for (const casing of [true, false]) {
      for (const s of this.streets) {
        const width = (s.main ? 12 : 8) * scale + (casing ? 2 : 0);
        this.el('path', { d: this.path(s.points.map((q) => p.toScreen(q.lat, q.lng))), stroke: casing ? '#d9d3c7' : s.main ? '#fde9a8' : '#ffffff', 'stroke-width': width, 'stroke-linecap': 'round', fill: 'none' }, g);
      }
    }
    if (this.view.options['isTrafficEnabled'] === true) this.drawTraffic(p, g, scale);
    // Only the street names follow, so leaving here drops nothing else.
    if (p.camera.zoom < 12.5) return;
    for (const s of this.streets) {
      const a = p.toScreen(s.points[0].lat, s.points[0].lng);
      const b = p.toScreen(s.points[s.points.length - 1].lat, s.points[s.points.length - 1].lng);
      // Label each street where it crosses the view, not at its far ends.
      const t = this.visibleMiddle(a, b, p.width, p.height);
      if (t === null) continue;
      const x = a.x + (b.x - a.x) * t;
      const y = a.y + (b.y - a.y) * t;
      let angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
      // Turns the text by half a circle when it would stand on its head: 120 degrees becomes 300,
      // the same line but readable.
      if (angle > 90 || angle < -90) angle += 180;
      this.el('text', { x, y: y + 3.5, 'font-size': 10, fill: '#8a8172', stroke: '#fff', 'stroke-width': 2.5, 'paint-order': 'stroke', 'text-anchor': 'middle', transform: `rotate(${angle.toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})` }, g, s.name);
    }
  }

  /** Traffic on the streets: each block of each street smooth, slow or jammed, the same every time. */
  private drawTraffic(p: Projection, g: Element, scale: number): void {
    const style = map(map(this.view.options['mapStyle'])['trafficStyle']);
    const colors = [cssColor(style['smoothColor'], '#34c26d'), cssColor(style['slowColor'], '#ffb020'), cssColor(style['jamColor'], '#f0483e')];
    this.streets.forEach((s, i) => {
      const [a, b] = [s.points[0], s.points[s.points.length - 1]];
      const blocks = 6;
      for (let k = 0; k < blocks; k++) {
        // The level indexes the colours above and depends only on street and block numbers, so
        // redraws don't flicker. For street 0 the six blocks come out as 2, 0, 0, 1, 0, 2.
        const level = (i * 7 + k * 3) % 5 === 0 ? 2 : (i + k) % 3 === 0 ? 1 : 0;
        const from = p.toScreen(a.lat + ((b.lat - a.lat) * k) / blocks, a.lng + ((b.lng - a.lng) * k) / blocks);
        const to = p.toScreen(a.lat + ((b.lat - a.lat) * (k + 1)) / blocks, a.lng + ((b.lng - a.lng) * (k + 1)) / blocks);
        this.el('path', { d: this.path([from, to]), stroke: colors[level], 'stroke-width': (s.main ? 4 : 3) * scale, 'stroke-linecap': 'butt', fill: 'none', 'data-traffic': String(level) }, g);
      }
    });
  }

  /** The middle of the part of segment a-b inside the view (as a fraction along it), or none. */
  private visibleMiddle(a: { x: number; y: number }, b: { x: number; y: number }, w: number, h: number): number | null {
    let t0 = 0;
    let t1 = 1;
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    // Clips the segment against one edge at a time. A negative pp means the line enters across
    // that edge and raises t0; a positive one means it leaves and lowers t1; zero means it runs
    // parallel and is either inside or out. With a 20-pixel margin in a 200 by 100 view, a line
    // from (-100,50) to (400,50) gets t0 = 0.24 and t1 = 0.56, so the middle is 0.4, at x = 100.
    const clip = (pp: number, q: number) => {
      if (pp === 0) return q >= 0;
      const r = q / pp;
      if (pp < 0) t0 = Math.max(t0, r);
      else t1 = Math.min(t1, r);
      return t0 <= t1;
    };
    if (!clip(-dx, a.x - 20) || !clip(dx, w - 20 - a.x) || !clip(-dy, a.y - 20) || !clip(dy, h - 20 - a.y)) return null;
    return (t0 + t1) / 2;
  }

  private drawHeatMaps(p: Projection, defs: Element): void {
    const g = this.el('g', { 'data-layer': 'heat' }, this.svg);
    for (const heat of this.view.heatMaps.items.values()) {
      const datas = list(heat['datas']).map(map);
      // The floor of 1 rules out division by zero and keeps weak layers weak: a lone value of 0.2
      // is drawn at intensity 0.2, not 1.
      const max = Math.max(1, ...datas.map((d) => num(d['value'], 1)));
      const radius = num(heat['radius'], 10) * 3;
      g.setAttribute('opacity', String(num(heat['opacity'], 0.7)));
      datas.forEach((d, i) => {
        const t = geoOf(d['target']);
        if (!t) return;
        const s = p.toScreen(t.lat, t.lng);
        // References such as url(#…) are looked up in the whole document, so the id carries the
        // view and the layer as well as the point's index. Otherwise two maps on one page could
        // pick up each other's gradients.
        const gradId = `heat-${this.view.id}-${String(heat['id'])}-${i}`;
        const grad = this.el('radialGradient', { id: gradId }, defs);
        const color = gradientColor(list(heat['colors']), list(heat['startPoints']), num(d['value'], 1) / max);
        this.el('stop', { offset: '0%', 'stop-color': color }, grad);
        // Fades to the same colour at zero opacity, so the rim of the blot disappears without
        // changing hue.
        this.el('stop', { offset: '100%', 'stop-color': color, 'stop-opacity': 0 }, grad);
        this.el('circle', { cx: s.x, cy: s.y, r: radius, fill: `url(#${gradId})`, 'data-heat-point': String(heat['id']) }, g);
      });
    }
  }

  private drawHeatMapVectors(p: Projection): void {
    const g = this.el('g', { 'data-layer': 'heat-vector' }, this.svg);
    for (const layer of this.view.heatMapVectors.items.values()) {
      if (layer['hidden'] === true) continue;
      if (p.camera.zoom < num(layer['minZoom'], 3) || p.camera.zoom > num(layer['maxZoom'], 22)) continue;
      // Size and gap are in metres, so cells grow on the screen as the map zooms in: 2000 metres
      // at 10 metres per pixel is 200 pixels, an R of 100.
      const sizePx = num(layer['size'], 2000) / p.metresPerPixel;
      const gapPx = num(layer['gap'], 0) / p.metresPerPixel;
      const minI = num(layer['minIntensity'], 0);
      // The tiny margin keeps the range above zero when both limits are equal, since the intensity
      // below is divided by it.
      const maxI = Math.max(minI + 1e-9, num(layer['maxIntensity'], 2000));
      // Pointy-top hexagonal cells of the layer's size on the screen: each point adds its weight to its cell.
      const R = Math.max(2, sizePx / 2);
      const cells = new Map<string, { q: number; r: number; sum: number }>();
      for (const d of list(layer['datas']).map(map)) {
        const t = geoOf(d['target']);
        if (!t) continue;
        const s = p.toScreen(t.lat, t.lng);
        // Converts pixels to axial hexagon coordinates, the inverse of the cx and cy formulas
        // below; change them together. With R = 10, the point (20,0) gives q = 1.15 and r = 0,
        // which rounds to cell 1:0 with its centre at (17.3,0). The grid starts at the screen's
        // origin, so which points share a cell depends on the camera.
        const [q, r] = hexRound(((Math.sqrt(3) / 3) * s.x - s.y / 3) / R, ((2 / 3) * s.y) / R);
        const key = `${q}:${r}`;
        const cell = cells.get(key) ?? { q, r, sum: 0 };
        cell.sum += num(d['value'], 1);
        cells.set(key, cell);
      }
      // Only the drawn corners shrink; the centres keep the spacing of R, and that opens the gap
      // between neighbours.
      const radius = Math.max(1, R - gapPx / 2);
      for (const cell of cells.values()) {
        const cx = R * Math.sqrt(3) * (cell.q + cell.r / 2);
        const cy = R * 1.5 * cell.r;
        const pts = Array.from({ length: 6 }, (_, k) => ({ x: cx + radius * Math.cos(((60 * k - 30) * Math.PI) / 180), y: cy + radius * Math.sin(((60 * k - 30) * Math.PI) / 180) }));
        // Sums at or below the minimum map to 0 and those at or above the maximum to 1, the range
        // gradientColor expects.
        const t = Math.max(0, Math.min(1, (cell.sum - minI) / (maxI - minI)));
        this.el('path', { d: this.path(pts, true), fill: gradientColor(list(layer['colors']), list(layer['startPoints']), t), opacity: num(layer['alpha'], 1), 'data-heat-cell': String(layer['id']) }, g);
      }
    }
  }

  private sorted(items: Iterable<Json>, key: (j: Json) => number): Json[] {
    // Sorts a copy, leaving the store's order alone. The sort is stable, so items with equal keys
    // keep the order of the store and the later one lies on top.
    return Array.from(items).sort((a, b) => key(a) - key(b));
  }

  private drawPolygons(p: Projection): void {
    const g = this.el('g', { 'data-layer': 'polygons' }, this.svg);
    for (const poly of this.sorted(this.view.polygons.items.values(), (j) => num(map(j['polygonStyle'])['zIndex'], 0))) {
      const style = map(poly['polygonStyle']);
      if (style['visible'] === false) continue;
      // Points without usable coordinates are dropped, and the shape is drawn from the rest if at
      // least two remain.
      const pts = list(poly['points']).map(geoOf).filter((q) => q !== null).map((q) => p.toScreen(q.lat, q.lng));
      if (pts.length < 2) continue;
      this.el('path', { d: this.path(pts, true), fill: cssColor(style['fillColor']), stroke: cssColor(style['strokeColor']), 'stroke-width': num(style['width'], 1), 'stroke-linejoin': 'round', 'data-polygon-id': String(poly['id']) }, g);
    }
  }

  private drawPolylines(p: Projection): void {
    const g = this.el('g', { 'data-layer': 'polylines' }, this.svg);
    for (const line of this.view.polylines.items.values()) {
      const style = map(line['polylineStyle']);
      const pts = list(line['points']).map(geoOf).filter((q) => q !== null).map((q) => p.toScreen(q.lat, q.lng));
      if (pts.length < 2) continue;
      const width = num(style['width'], 6);
      const lg = this.el('g', { 'data-polyline-id': String(line['id']) }, g);
      // The extra attributes are spread last and so can override the defaults.
      const stroke = (d: string, color: string, w: number, extra: Record<string, string | number> = {}) =>
        this.el('path', { d, stroke: color, 'stroke-width': w, fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra }, lg);
      switch (style['polylineStyleType']) {
        case 1: {
          const colors = list(style['colors']);
          const borders = list(style['borderColors']);
          const border = num(style['borderWidth'], 0);
          const segments = list(style['segments']).map(map);
          for (const s of segments.length ? segments : [{ colorIndex: 0 }]) {
            const from = Math.max(0, num(s['startIndex'], 0));
            // The end index is inclusive, hence the to + 1 in the slice. With five points,
            // segments 0–2 and 2–4 both contain point 2 and join without a gap; an end of 9 is cut
            // to 4.
            const to = Math.min(pts.length - 1, num(s['endIndex'], pts.length - 1));
            if (to <= from) continue;
            const d = this.path(pts.slice(from, to + 1));
            const bc = borders[num(s['borderColorIndex'], 0)];
            // The border is a wider stroke laid underneath: width 6 with border 2 gives 10,
            // leaving 2 visible on each side. A segment whose border colour is missing gets none.
            if (border > 0 && bc !== undefined) stroke(d, cssColor(bc), width + border * 2);
            stroke(d, cssColor(colors[num(s['colorIndex'], 0)], '#2f7cf6'), width);
          }
          this.arrows(lg, pts, width, style['arrowTexture']);
          break;
        }
        case 2: {
          const spacing = num(style['spacing'], 20);
          // Dashes of length zero with round caps show as dots, each as wide as the line and one
          // spacing apart from centre to centre.
          stroke(this.path(pts), '#2f7cf6', width, { 'stroke-dasharray': `0 ${spacing}`, 'stroke-width': width });
          break;
        }
        default: {
          const d = this.path(pts);
          if (style['borderColor'] !== undefined) stroke(d, cssColor(style['borderColor']), width + 3);
          stroke(d, cssColor(style['color'], '#2f7cf6'), width);
          this.arrows(lg, pts, width, style['arrowTexture']);
        }
      }
    }
  }

  /** A line's arrow texture, drawn as small chevrons along it. */
  private arrows(g: Element, pts: { x: number; y: number }[], width: number, texture: unknown): void {
    // Only the presence of a texture matters; its content is not read.
    if (texture === undefined || texture === null) return;
    for (let i = 1; i < pts.length; i++) {
      const a = pts[i - 1];
      const b = pts[i];
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
      // Spacing starts anew on each leg: the first chevron is 30 pixels in, the next 60 further,
      // and none within the last 10. A leg of 160 pixels gets two, at 30 and 90. Legs of 40 or
      // less get none, so the divisions by len never meet zero.
      for (let d = 30; d < len - 10; d += 60) {
        const x = a.x + ((b.x - a.x) * d) / len;
        const y = a.y + ((b.y - a.y) * d) / len;
        const s = width * 0.35;
        this.el('path', { d: `M${-s},${-s}L${s},0L${-s},${s}`, stroke: '#fff', 'stroke-width': 1.6, fill: 'none', transform: `translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(1)})` }, g);
      }
    }
  }

  private drawCar(p: Projection): void {
    const loc = this.view.location;
    if (!loc) return;
    const s = p.toScreen(loc.lat, loc.lng);
    // The map itself is turned by the camera's bearing, so the arrow turns by the difference: a
    // car heading 90 on a map turned to 90 points straight up.
    const g = this.el('g', { 'data-layer': 'location', 'data-car': '1', transform: `translate(${s.x.toFixed(1)} ${s.y.toFixed(1)}) rotate(${(loc.bearing - p.camera.bearing).toFixed(1)})` }, this.svg);
    const style = map(this.view.options['myLocationStyle']);
    if (loc.accuracy > 0 && style['showsAccuracy'] !== false) {
      // The radius is converted from metres to pixels but never drops below 8.
      this.el('circle', { r: Math.max(8, loc.accuracy / p.metresPerPixel), fill: cssColor(style['fillColor'] ?? 0x640000b4), stroke: cssColor(style['strokeColor'] ?? 0xff0000dc), 'stroke-width': num(style['strokeWidth'], 2) * 0.5 }, g);
    }
    this.el('circle', { r: 11, fill: '#fff', stroke: 'rgba(0,0,0,0.15)', 'stroke-width': 1 }, g);
    this.el('path', { d: 'M0,-8 L6,6 L0,3 L-6,6 Z', fill: '#2f7cf6' }, g);
  }

  private drawMarkers(p: Projection): void {
    const g = this.el('g', { 'data-layer': 'markers' }, this.svg);
    // Unlike polygons, markers carry this key on the item itself and spell it in lower case.
    for (const m of this.sorted(this.view.markers.items.values(), (j) => num(j['zindex'], 0))) {
      if (m['visible'] === false) continue;
      const pos = geoOf(m['position']);
      if (!pos) continue;
      const s = p.toScreen(pos.lat, pos.lng);
      const anchor = map(m['anchor']);
      const id = String(m['id']);
      const selected = this.view.selectedMarkerId === id;
      const mg = this.el('g', { 'data-marker-id': id, 'data-selected': String(selected), style: 'cursor:pointer' }, g);
      const url = imageUrl(map(m['icon']));
      const size = url ? this.imageSize(url) : { w: 26, h: 36 };
      // While the image is loading, the marker's group stays empty; the load handler books the
      // redraw that fills it.
      if (!size) continue;
      const scale = selected ? 1.15 : 1;
      const w = size.w * scale;
      const h = size.h * scale;
      // The anchor is a fraction of the image, so 0.5 and 1 put the middle of its bottom edge on
      // the position. Using the enlarged size makes a selected marker grow around its anchor
      // instead of drifting off the position.
      const x = s.x - num(anchor['dx'], 0.5) * w;
      const y = s.y - num(anchor['dy'], 0.5) * h;
      if (url) {
        this.el('image', { href: url, x, y, width: w, height: h }, mg);
      } else {
        // The host's default marker: a red pin.
        this.el('path', { d: `M${w / 2},${h} C${w * 0.1},${h * 0.55} 0,${h * 0.42} 0,${w / 2} A${w / 2},${w / 2} 0 1 1 ${w},${w / 2} C${w},${h * 0.42} ${w * 0.9},${h * 0.55} ${w / 2},${h} Z`, fill: '#f0483e', stroke: '#b8261e', 'stroke-width': 1, transform: `translate(${x} ${y})` }, mg);
        this.el('circle', { cx: x + w / 2, cy: y + w / 2, r: w * 0.2, fill: '#fff' }, mg);
      }
    }
  }

  /** The drawn size of a marker image (in points, at most 64 across), known once it has loaded. */
  private imageSize(url: string): { w: number; h: number } | null {
    const known = this.images.get(url);
    if (known && known !== 'loading') return known;
    if (!known) {
      this.images.set(url, 'loading');
      const win = this.doc.defaultView;
      // Without an Image constructor nothing can be measured, so a fixed size is stored and the
      // marker is drawn in this same pass.
      if (!win || typeof win.Image !== 'function') {
        this.images.set(url, { w: 32, h: 32 });
        return { w: 32, h: 32 };
      }
      const img = new win.Image();
      img.onload = () => {
        // An image of a ratio folder is drawn at its size in points, as a phone shows it.
        const ratio = imageRatio(url);
        const w = (img.naturalWidth || 32 * ratio) / ratio;
        const h = (img.naturalHeight || 32 * ratio) / ratio;
        // Scales down only. A 192 by 96 image of ratio 2 measures 96 by 48 points, and k = 0.67
        // makes it 64 by 32.
        const k = Math.min(1, 64 / Math.max(w, h));
        this.images.set(url, { w: w * k, h: h * k });
        this.schedule();
      };
      img.onerror = () => {
        // A failure is remembered as a size too, so the marker stops waiting and later redraws
        // don't request the image again.
        this.images.set(url, { w: 24, h: 24 });
        this.schedule();
      };
      // Set after both handlers are in place, so neither outcome can be missed.
      img.src = url;
    }
    return null;
  }

  private drawScale(p: Projection): void {
    const mpp = p.metresPerPixel;
    // Picks the longest round distance that fits in 90 pixels. At 3 metres per pixel, 200 metres
    // takes 67 pixels and 500 would take 167, so 200 wins. If even the smallest is too long, it is
    // used anyway.
    const metres = NICE_METRES.filter((m) => m / mpp <= 90).pop() ?? NICE_METRES[0];
    const px = metres / mpp;
    const x = 12;
    const y = p.height - 16;
    const g = this.el('g', { 'data-layer': 'scale' }, this.svg);
    this.el('path', { d: `M${x},${y - 5}L${x},${y}L${x + px},${y}L${x + px},${y - 5}`, stroke: '#fff', 'stroke-width': 4, fill: 'none' }, g);
    this.el('path', { d: `M${x},${y - 5}L${x},${y}L${x + px},${y}L${x + px},${y - 5}`, stroke: '#555', 'stroke-width': 1.5, fill: 'none' }, g);
    this.el('text', { x: x + 2, y: y - 8, 'font-size': 10, fill: '#444', stroke: '#fff', 'stroke-width': 2.5, 'paint-order': 'stroke' }, g, metres >= 1000 ? `${metres / 1000} 公里` : `${metres} 米`);
  }

  private wirePointer(): void {
    const svg = this.svg;
    // The press in progress, or null. Its x and y move along with a drag, and its id makes the
    // handlers ignore other pointers.
    let down: { x: number; y: number; id: number; marker: string | null; dragging: boolean } | null = null;
    const local = (e: MouseEvent) => {
      const r = svg.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const onDown = (e: PointerEvent) => {
      const zoomButton = (e.target as Element | null)?.closest?.('[data-zoom]');
      if (zoomButton) {
        this.view.zoomAt(this.view.width / 2, this.view.height / 2, Number(zoomButton.getAttribute('data-zoom')));
        // Leaves without recording a press, so the release does not count as a tap on the map.
        return;
      }
      const target = (e.target as Element | null)?.closest?.('[data-marker-id]');
      const q = local(e);
      // The marker is noted at the press, because once the pointer is captured, later events are
      // aimed at the SVG and no longer name it.
      down = { ...q, id: e.pointerId, marker: target?.getAttribute('data-marker-id') ?? null, dragging: false };
      svg.setPointerCapture?.(e.pointerId);
    };
    const onMove = (e: PointerEvent) => {
      if (!down || e.pointerId !== down.id) return;
      const q = local(e);
      // Less than 4 pixels of travel still counts as a tap. The start point is not updated
      // meanwhile, so the first real move includes that distance.
      if (!down.dragging && Math.hypot(q.x - down.x, q.y - down.y) < 4) return;
      if (!down.dragging) {
        down.dragging = true;
        svg.style.cursor = 'grabbing';
        this.view.dragBy(0, 0, 'start');
      }
      this.view.dragBy(q.x - down.x, q.y - down.y, 'move');
      // dragBy expects the distance since the previous event, so the reference point has to follow
      // the pointer.
      down.x = q.x;
      down.y = q.y;
    };
    const onUp = (e: PointerEvent) => {
      if (!down || e.pointerId !== down.id) return;
      const was = down;
      down = null;
      svg.style.cursor = 'grab';
      if (was.dragging) this.view.dragBy(0, 0, 'end');
      else if (was.marker) void this.view.tapMarker(was.marker);
      else void this.view.tapMap();
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const q = local(e);
      this.view.zoomAt(q.x, q.y, e.deltaY < 0 ? 0.5 : -0.5);
    };
    svg.addEventListener('pointerdown', onDown);
    svg.addEventListener('pointermove', onMove);
    svg.addEventListener('pointerup', onUp);
    svg.addEventListener('pointercancel', onUp);
    // Browsers ignore preventDefault in a passive listener, and the page would scroll along with
    // the zoom.
    svg.addEventListener('wheel', onWheel, { passive: false });
    this.cleanup.push(() => {
      svg.removeEventListener('pointerdown', onDown);
      svg.removeEventListener('pointermove', onMove);
      svg.removeEventListener('pointerup', onUp);
      svg.removeEventListener('pointercancel', onUp);
      svg.removeEventListener('wheel', onWheel);
    });
  }

  dispose(): void {
    // Ends the subscription to the view before the pending frame is cancelled, so a view change
    // cannot book another one afterwards.
    for (const c of this.cleanup) c();
    if (this.frame !== null) {
      const win = this.doc.defaultView;
      if (win?.cancelAnimationFrame) win.cancelAnimationFrame(this.frame);
      else clearTimeout(this.frame);
    }
    this.svg.remove();
  }
}
