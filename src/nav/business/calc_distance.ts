const EARTH_RADIUS_KM = 6378.137;
const rad = (d: number) => (d * Math.PI) / 180.0;

/** Great-circle distance in kilometres between two positions in degrees (haversine). */
export function calcDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = rad(lat1) - rad(lat2);
  const b = rad(lng1) - rad(lng2);
  const s = 2 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(b / 2) ** 2));
  return s * EARTH_RADIUS_KM;
}
