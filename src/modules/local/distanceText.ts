/** A distance as the card writes it: the shortest decimal with at least one digit after the point (90 → "90.0"). */
export function distanceText(km: number): string {
  const text = String(km);
  return Number.isInteger(km) ? `${text}.0` : text;
}
