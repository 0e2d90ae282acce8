/** Web-Mercator projection of the dev host's map: 256-pixel world tiles, zoom as a real number. */

export interface MapCamera {
  lat: number;
  lng: number;
  zoom: number;
  /**
   * Carried along with the camera, but the projection below does not use it: points are placed as
   * on a flat map.
   */
  tilt: number;
  /**
   * Degrees clockwise from north. At 90, east points up the screen and north points left.
   */
  bearing: number;
}

const TILE = 256;
/**
 * The latitude at which the square Mercator world ends. Worldpoints are clamped to it because the
 * formula runs off to infinity at the poles.
 */
const MAX_LAT = 85.05112878;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;

/**
 * World pixels start at the north-west corner, with y growing southwards. At zoom 1 the world is
 * 512 pixels wide, so latitude 0, longitude 0 gives x 256, y 256.
 */
export function worldPoint(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom;
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180;
  return { x: ((lng + 180) / 360) * scale, y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * scale };
}

/**
 * The inverse of worldPoint. The longitude is wrapped into -180 up to, but not including, 180: an
 * x of 1.25 world widths gives 270, which becomes -90. The second modulo is there because % keeps
 * the sign of a negative number.
 */
export function worldToLatLng(x: number, y: number, zoom: number): { lat: number; lng: number } {
  const scale = TILE * 2 ** zoom;
  const lng = (x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / scale;
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** Ground metres per screen pixel at the camera's latitude. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / (TILE * 2 ** zoom);
}

/** Screen and map for one camera and view size (the map turned by the camera's bearing). */
export class Projection {
  /**
   * Computed once from the camera, like the sine and cosine, so a camera changed in place needs a
   * new Projection.
   */
  private readonly centre: { x: number; y: number };
  private readonly cos: number;
  private readonly sin: number;

  constructor(
    readonly camera: MapCamera,
    readonly width: number,
    readonly height: number,
  ) {
    this.centre = worldPoint(camera.lat, camera.lng, camera.zoom);
    const r = (-camera.bearing * Math.PI) / 180;
    this.cos = Math.cos(r);
    this.sin = Math.sin(r);
  }

  toScreen(lat: number, lng: number): { x: number; y: number } {
    const w = worldPoint(lat, lng, this.camera.zoom);
    const dx = w.x - this.centre.x;
    const dy = w.y - this.centre.y;
    return { x: this.width / 2 + dx * this.cos - dy * this.sin, y: this.height / 2 + dx * this.sin + dy * this.cos };
  }

  /**
   * Undoes toScreen: the transposed rotation turns the offset back before it is added to the
   * centre.
   */
  fromScreen(x: number, y: number): { lat: number; lng: number } {
    const sx = x - this.width / 2;
    const sy = y - this.height / 2;
    const dx = sx * this.cos + sy * this.sin;
    const dy = -sx * this.sin + sy * this.cos;
    return worldToLatLng(this.centre.x + dx, this.centre.y + dy, this.camera.zoom);
  }

  get metresPerPixel(): number {
    return metresPerPixel(this.camera.lat, this.camera.zoom);
  }

  /** The four corners' south-west and north-east extremes. */
  visibleRegion(): { southwest: { lat: number; lng: number }; northeast: { lat: number; lng: number } } {
    // All four corners are needed because on a turned map any of them can hold an extreme.
    const corners = [this.fromScreen(0, 0), this.fromScreen(this.width, 0), this.fromScreen(0, this.height), this.fromScreen(this.width, this.height)];
    return {
      southwest: { lat: Math.min(...corners.map((c) => c.lat)), lng: Math.min(...corners.map((c) => c.lng)) },
      northeast: { lat: Math.max(...corners.map((c) => c.lat)), lng: Math.max(...corners.map((c) => c.lng)) },
    };
  }
}

/** The camera that shows a rectangle inside the view less its paddings. */
export function fitBounds(
  sw: { lat: number; lng: number },
  ne: { lat: number; lng: number },
  view: { width: number; height: number },
  padding: { left: number; right: number; top: number; bottom: number },
  limits: { min: number; max: number },
): { lat: number; lng: number; zoom: number } {
  const a = worldPoint(sw.lat, sw.lng, 0);
  const b = worldPoint(ne.lat, ne.lng, 0);
  // Keeps a single point or a straight line from dividing by zero; the huge ratio it yields is
  // then capped by the zoom limits.
  const spanX = Math.max(Math.abs(b.x - a.x), 1e-9);
  const spanY = Math.max(Math.abs(b.y - a.y), 1e-9);
  const w = Math.max(view.width - padding.left - padding.right, 10);
  const h = Math.max(view.height - padding.top - padding.bottom, 10);
  // The smaller ratio wins so that both sides fit. Spans of 1 and 0.5 in a box of 256 by 256 give
  // ratios 256 and 512, hence zoom 8, if the limits allow it.
  const zoom = Math.max(limits.min, Math.min(limits.max, Math.log2(Math.min(w / spanX, h / spanY))));
  const scale = 2 ** zoom;
  // The rectangle's centre sits at the centre of the padded box.
  const cx = ((a.x + b.x) / 2) * scale - (padding.left - padding.right) / 2;
  // With 200 pixels of bottom padding and none on top, the camera centre moves 100 pixels south,
  // which lifts the rectangle by 100. These shifts hold for a map with north up.
  const cy = ((a.y + b.y) / 2) * scale - (padding.top - padding.bottom) / 2;
  const c = worldToLatLng(cx, cy, zoom);
  return { lat: c.lat, lng: c.lng, zoom };
}
