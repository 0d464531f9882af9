/**
 * The posting form's fields that answers write into while the posting page's own code
 * (regist.ts) may not be loaded yet: the position a post is sent at, and the send button.
 */
import { PAGE } from "../shell/constants";
import { byId } from "../shell/dom";
import type { NumText } from "../services/records";

/** Element `id` of the posting page (some ids stand on the edit page too). */
export function registElement<T extends HTMLElement = HTMLElement>(id: string): T {
  return byId<T>(id, byId(PAGE.regist));
}

/** Writes the position a post will be sent at into the posting page's position fields. */
export function setPosition(lat: NumText | null | undefined, lon: NumText | null | undefined): void {
  registElement<HTMLInputElement>("regist_lat").value = lat === null || lat === undefined ? "" : String(lat);
  registElement<HTMLInputElement>("regist_lon").value = lon === null || lon === undefined ? "" : String(lon);
}
