/**
 * Draws a navigation view: the planned route coloured by traffic, the backup routes,
 * the driven part in grey, the destination and the car, following the engine.
 */
import type { RoutePoint } from '../host_state/location';
import type { NativeViewContext } from '../native_views';
import type { NaviEngine } from './navi_engine';

const SVG = 'http://www.w3.org/2000/svg';
const TRAFFIC_COLOURS: Record<number, string> = { 1: '#2ac94d', 2: '#ffc62b', 3: '#f23d3d', 4: '#a6111a' };

export interface NaviDrawing {
  resize(width: number, height: number): void;
  dispose(): void;
}

export function drawNaviView(element: HTMLElement, engine: NaviEngine, context: NativeViewContext): NaviDrawing {
  const doc = element.ownerDocument;
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('data-devhost-navi-view', String(context.id));
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.style.display = 'block';
  svg.style.background = '#eef1f4';
  element.appendChild(svg);
  let width = context.width || element.clientWidth || 360;
  let height = context.height || element.clientHeight || 640;

  const redraw = () => {
    svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    const route = engine.route;
    const all: RoutePoint[] = [...(route?.points ?? []), ...engine.backups.flatMap((b) => b.points)];
    if (engine.carPosition) all.push(engine.carPosition);
    let body = grid(width, height);
    if (route && all.length > 0) {
      const project = projection(all, width, height);
      const line = (pts: RoutePoint[]) => pts.map((p) => project(p).join(',')).join(' ');
      for (const b of engine.backups) {
        body += `<polyline points="${line(b.points)}" fill="none" stroke="#9fb4cc" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
      }
      body += `<polyline points="${line(route.points)}" fill="none" stroke="#1f5fbf" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`;
      for (const s of route.traffic) {
        body += `<polyline data-traffic="${s.status}" points="${line(route.points.slice(s.startIndex, s.endIndex + 1))}" fill="none" stroke="${TRAFFIC_COLOURS[s.status] ?? '#3d7bff'}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
      }
      const driven = drivenPoints(engine);
      if (driven.length > 1) body += `<polyline data-driven="1" points="${line(driven)}" fill="none" stroke="#a9b0b8" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`;
      const [ex, ey] = project(route.points[route.points.length - 1]);
      body += `<g transform="translate(${ex},${ey})"><path d="M0 0 C-9 -12 -12 -18 -12 -24 A12 12 0 1 1 12 -24 C12 -18 9 -12 0 0 Z" fill="#f2552c"/><circle cx="0" cy="-24" r="5" fill="#fff"/><text x="0" y="-40" font-size="12" text-anchor="middle" fill="#333">终</text></g>`;
      if (engine.carPosition) {
        const [cx, cy] = project(engine.carPosition);
        body +=
          `<g data-car="1" transform="translate(${cx},${cy}) rotate(${engine.carBearing})">` +
          `<circle r="16" fill="#1f5fbf" fill-opacity="0.18"/><path d="M0 -13 L9 10 L0 5 L-9 10 Z" fill="#1f5fbf" stroke="#fff" stroke-width="2"/></g>`;
      }
    } else {
      body += `<text x="${width / 2}" y="${height / 2}" font-size="14" text-anchor="middle" fill="#8a96a3">导航地图</text>`;
    }
    if (engine.arrived) body += `<text data-arrived="1" x="${width / 2}" y="28" font-size="15" text-anchor="middle" fill="#1f5fbf">已到达目的地</text>`;
    svg.innerHTML = body;
  };
  const sub = engine.changed.listen(redraw);
  redraw();
  return {
    resize(w, h) {
      width = w || width;
      height = h || height;
      redraw();
    },
    dispose() {
      sub.cancel();
      svg.remove();
    },
  };
}

function grid(width: number, height: number): string {
  let s = '';
  for (let x = 30; x < width; x += 60) s += `<line x1="${x}" y1="0" x2="${x}" y2="${height}" stroke="#ffffff" stroke-width="6"/>`;
  for (let y = 40; y < height; y += 80) s += `<line x1="0" y1="${y}" x2="${width}" y2="${y}" stroke="#ffffff" stroke-width="6"/>`;
  return s;
}

function projection(points: RoutePoint[], width: number, height: number): (p: RoutePoint) => [number, number] {
  const lngs = points.map((p) => p[0]);
  const lats = points.map((p) => p[1]);
  const [minX, maxX, minY, maxY] = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)];
  const pad = 48;
  const kx = Math.cos(((minY + maxY) / 2) * (Math.PI / 180));
  const spanX = Math.max((maxX - minX) * kx, 1e-6);
  const spanY = Math.max(maxY - minY, 1e-6);
  const scale = Math.min((width - 2 * pad) / spanX, (height - 2 * pad) / spanY);
  const ox = (width - spanX * scale) / 2;
  const oy = (height - spanY * scale) / 2;
  return (p) => [Math.round((ox + (p[0] - minX) * kx * scale) * 10) / 10, Math.round((height - oy - (p[1] - minY) * scale) * 10) / 10];
}

function drivenPoints(engine: NaviEngine): RoutePoint[] {
  const route = engine.route;
  if (!route || !engine.carPosition || engine.travelled <= 0) return [];
  const out = route.points.filter((_p, i) => route.along[i] <= engine.travelled);
  out.push(engine.carPosition);
  return out;
}
