/**
 * The streets the dev host's map draws. They are the dev host world's street grid
 * (one invented city around the map's default centre); once the world module is in
 * the dev host this file reads its streets from there instead of building them.
 */

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface MapStreet {
  name: string;
  /** "road" runs west to east, "avenue" south to north. */
  kind: 'road' | 'avenue';
  points: GeoPoint[];
  /** Main streets are drawn wider. */
  main: boolean;
}

/** The map's default centre: where the city is. */
export const MAP_CENTRE: GeoPoint = { lat: 39.915526, lng: 116.403874 };

const ROAD_NAMES = ['青禾路', '云栖路', '明远路', '望川大道', '兰亭路', '松雪路', '鹿鸣路'];
const AVENUE_NAMES = ['银杏街', '石榴街', '海棠街', '中轴大街', '梧桐街', '桂花街', '竹影街'];
const LAT_STEP = 0.0081;
const LNG_STEP = 0.0105;
const HALF = 3;

function crossing(r: number, a: number): GeoPoint {
  return { lat: MAP_CENTRE.lat + (r - HALF) * LAT_STEP, lng: MAP_CENTRE.lng + (a - HALF) * LNG_STEP };
}

/** The city's streets, west-east roads first. */
export function mapStreets(): MapStreet[] {
  const n = HALF * 2 + 1;
  return [
    ...ROAD_NAMES.map((name, r): MapStreet => ({ name, kind: 'road', main: r === HALF, points: [crossing(r, 0), crossing(r, n - 1)] })),
    ...AVENUE_NAMES.map((name, a): MapStreet => ({ name, kind: 'avenue', main: a === HALF, points: [crossing(0, a), crossing(n - 1, a)] })),
  ];
}

/** A lake and a park, so the city is not only a grid. */
export const MAP_AREAS: { kind: 'water' | 'park'; name: string; ring: GeoPoint[] }[] = [
  {
    kind: 'water',
    name: '镜湖',
    ring: [
      { lat: MAP_CENTRE.lat + 0.0118, lng: MAP_CENTRE.lng - 0.0178 },
      { lat: MAP_CENTRE.lat + 0.0142, lng: MAP_CENTRE.lng - 0.0128 },
      { lat: MAP_CENTRE.lat + 0.0128, lng: MAP_CENTRE.lng - 0.0078 },
      { lat: MAP_CENTRE.lat + 0.0095, lng: MAP_CENTRE.lng - 0.0085 },
      { lat: MAP_CENTRE.lat + 0.0088, lng: MAP_CENTRE.lng - 0.0150 },
    ],
  },
  {
    kind: 'park',
    name: '澄园公园',
    ring: [
      { lat: MAP_CENTRE.lat - 0.0070, lng: MAP_CENTRE.lng + 0.0015 },
      { lat: MAP_CENTRE.lat - 0.0070, lng: MAP_CENTRE.lng + 0.0090 },
      { lat: MAP_CENTRE.lat - 0.0012, lng: MAP_CENTRE.lng + 0.0090 },
      { lat: MAP_CENTRE.lat - 0.0012, lng: MAP_CENTRE.lng + 0.0015 },
    ],
  },
];
