/**
 * Navigation requests to the host ("SampleApp:" addresses, which the host intercepts before any
 * page is left). Each operation issues exactly one request; the handlers that call them issue one
 * per tap.
 */
import { NATIVE_SCHEME, navigate } from "./request";

export { NATIVE_SCHEME, navigate, pageContainer } from "./request";

/**
 * A number in its shortest exact decimal form without an exponent ("0.0000001", not "1e-7").
 * JavaScript's own text of a number is already the shortest that reads back exactly; only its
 * exponent form for very small and very large values is written out here.
 */
function plainDecimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, frac = "", exponent] = m;
  const digits = lead + frac;
  const point = Number(exponent) + 1;
  if (point <= 0) return `${sign}0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + "0".repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A coordinate as the request writes it: a finite number in its shortest exact decimal form; any
 * other value (a text, NaN) as its own text, unchanged; an absent value as an empty text.
 */
export function coordinateText(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "number" && Number.isFinite(value)) return plainDecimal(value);
  return String(value);
}

/** Opens the host's favorites list. */
export function toFavoriteActivity(): void {
  navigate(`${NATIVE_SCHEME}toFavoriteActivity`);
}

/** Opens the host's profile of user `userId` (a `Guid`). */
export function showUserDetail(userId: string): void {
  navigate(`${NATIVE_SCHEME}showUserDetail:${userId}`);
}

/** Opens the host's profile of circle `groupId`. */
export function showGroupDetail(groupId: string): void {
  navigate(`${NATIVE_SCHEME}showGroupDetail:${groupId}`);
}

/** Opens the portal's list of all circles. */
export function showPortalAllGroups(): void {
  navigate(`${NATIVE_SCHEME}showPortalAllGroups`);
}

/** Opens the host's route search to the position `lat`, `lon` of a GEM record. */
export function searchRoute(lat: number | string | null | undefined, lon: number | string | null | undefined): void {
  navigate(`${NATIVE_SCHEME}searchRoute:${coordinateText(lat)}:${coordinateText(lon)}`);
}
