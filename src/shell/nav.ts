/**
 * Navigation requests to the host ("SampleApp:" addresses, which the host intercepts before any
 * page is left) and the host's call back `resultWebview`. Each operation issues exactly one
 * request; the handlers that call them issue one per tap.
 */
import { state } from "./state";
import { NATIVE_SCHEME, navigate } from "./request";
import { defMaxGroupCnt } from "./constants";
import { clear_search_text, is_display_circle_list } from "./timeline";
import { set_Group_toPageRegist } from "../gem/registScope";
import { set_groupList } from "../feed/circles";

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

/**
 * Called by the host when the user returns from one of its browser screens: searches the user's
 * circles afresh, refills the posting page's scope choices, and redraws the circle list (with the
 * keyword cleared) when it is on screen. No overlay is shown; a failure has been reported by the
 * adapter and changes nothing else.
 */
export function resultWebview(): void {
  state.log.consoleLog("resultWebview");
  state.dataAdapter.call_searchGroup(2, "", 0, defMaxGroupCnt).then(
    (list) => {
      set_Group_toPageRegist(list);
      if (is_display_circle_list()) {
        clear_search_text();
        set_groupList(list);
      }
    },
    () => undefined,
  );
}
