import type { GeoLocation } from './stages';

const EARTH_RADIUS_M = 6_371_009;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance by the haversine formula, in kilometres. */
export function haversineKm(a: GeoLocation, b: GeoLocation): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return (2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))) / 1000;
}

/** Kept with two decimals: formatted with two fraction digits and read back. */
export function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}
