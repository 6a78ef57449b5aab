const EARTH_RADIUS_KM = 6378.137;

export function Rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance between two points in degrees, as text such as "12.35Km". */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const radLat1 = Rad(lat1);
  const radLat2 = Rad(lat2);
  const a = radLat1 - radLat2;
  const b = Rad(lng1) - Rad(lng2);
  const s =
    2 *
    Math.asin(
      Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2),
    ) *
    EARTH_RADIUS_KM;
  return (Math.round(s * 10000) / 10000).toFixed(2) + 'Km';
}
