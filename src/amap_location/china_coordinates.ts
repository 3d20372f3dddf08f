/**
 * Chinese map services give places in GCJ-02, the state's offset of WGS-84 that applies only
 * inside mainland China. Phones and browsers report WGS-84, so a device fix is shifted before it
 * is compared with a company's place.
 */

export interface LngLat {
  longitude: number;
  latitude: number;
}

/** West, south, east, north in degrees. */
type Box = readonly [number, number, number, number];
/** Corners as [longitude, latitude]. */
type Polygon = readonly (readonly [number, number])[];

/** Boxes that together cover the mainland. */
const MAINLAND: readonly Box[] = [
  [79.4462, 42.8899, 96.33, 49.2204], // northern Xinjiang, western Inner Mongolia
  [109.6872, 39.3742, 135.0002, 54.1415], // the north-east
  [73.1246, 29.5297, 124.143255, 42.8899], // from Kashgar to the Yellow Sea
  [82.9684, 26.7186, 97.0352, 29.5297], // southern Tibet
  [97.0253, 20.414096, 124.367395, 29.5297], // the south and the south-east coast
  [107.975793, 17.871542, 111.744104, 20.414096], // Hainan
];

/** Neighbours that the boxes above take in. */
const NEIGHBOURS: readonly Box[] = [
  [119.25, 21.7, 122.6, 23.9], // Taiwan's south and Penghu
  [120.0, 23.9, 122.6, 25.45], // Taiwan's north
  [101.8652, 20.0988, 106.665, 22.284], // northern Laos and Vietnam
  [106.4525, 20.4878, 108.051, 21.5422], // the Gulf of Tonkin coast of Vietnam
  [109.0323, 50.3257, 119.127, 55.8175], // Russia beyond the Argun
  [127.4568, 49.5574, 137.0227, 55.8175], // Russia beyond the Amur
  [131.2662, 42.5692, 137.0227, 44.8922], // Primorye
];

/** Hong Kong: its northern edge follows the Shenzhen River and Shenzhen Bay. */
const HONG_KONG: Polygon = [
  [113.82, 22.13],
  [114.45, 22.13],
  [114.45, 22.45],
  [114.26, 22.565],
  [114.22, 22.555],
  [114.14, 22.54],
  [114.08, 22.52],
  [114.03, 22.505],
  [113.94, 22.505],
  [113.89, 22.44],
  [113.82, 22.4],
];

/** Macau, beside Zhuhai's Gongbei and Hengqin. */
const MACAU: Polygon = [
  [113.528, 22.214],
  [113.556, 22.218],
  [113.6, 22.165],
  [113.6, 22.105],
  [113.552, 22.105],
  [113.545, 22.14],
  [113.53, 22.185],
];

function inBox([west, south, east, north]: Box, { longitude, latitude }: LngLat): boolean {
  return longitude >= west && longitude <= east && latitude >= south && latitude <= north;
}

/** Ray casting: an odd number of edges crossed to the east means inside. */
function inPolygon(polygon: Polygon, { longitude, latitude }: LngLat): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    const crosses =
      yi > latitude !== yj > latitude && longitude < ((xj - xi) * (latitude - yi)) / (yj - yi) + xi;
    if (crosses) inside = !inside;
  }
  return inside;
}

/**
 * Whether a position lies in mainland China, where GCJ-02 applies. Boxes and outlines are
 * coarse: near a land border a position may fall on the wrong side by some kilometres.
 */
export function isInMainlandChina(position: LngLat): boolean {
  if (!Number.isFinite(position.longitude) || !Number.isFinite(position.latitude)) return false;
  if (!MAINLAND.some((box) => inBox(box, position))) return false;
  if (NEIGHBOURS.some((box) => inBox(box, position))) return false;
  return !inPolygon(HONG_KONG, position) && !inPolygon(MACAU, position);
}

// The offset is defined on the Krasovsky 1940 ellipsoid.
const SEMI_MAJOR_AXIS = 6378245.0;
const ECCENTRICITY_SQUARED = 0.006693421622965943;

function latitudeShift(x: number, y: number): number {
  let shift = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  shift += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  shift += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  shift +=
    ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return shift;
}

function longitudeShift(x: number, y: number): number {
  let shift = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  shift += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  shift += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  shift +=
    ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return shift;
}

/** WGS-84 to GCJ-02; positions outside mainland China are given back unchanged. */
export function wgs84ToGcj02(position: LngLat): LngLat {
  if (!isInMainlandChina(position)) return position;
  const { longitude, latitude } = position;
  const x = longitude - 105.0;
  const y = latitude - 35.0;
  const radians = (latitude / 180.0) * Math.PI;
  const sine = Math.sin(radians);
  const magic = 1 - ECCENTRICITY_SQUARED * sine * sine;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (latitudeShift(x, y) * 180.0) /
    (((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI);
  const dLng =
    (longitudeShift(x, y) * 180.0) / ((SEMI_MAJOR_AXIS / sqrtMagic) * Math.cos(radians) * Math.PI);
  return { longitude: longitude + dLng, latitude: latitude + dLat };
}
