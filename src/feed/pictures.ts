/** Picture addresses: GEM photos sized and signed, device paths normalised. */
import { model } from "../services/model";
import { PhotoSize } from "../services/gemValues";

const SIZE_KEY = "?size=";

/**
 * Sized and signed address of a GEM photo. The size value (the text after the first "?size="
 * up to the next "&icontime") is replaced by `size`, the rest is kept, and "&user_sig=" with the
 * user's signature is appended.
 *
 * The service always sends both "?size=" and "&icontime". For other addresses: without a later
 * "&icontime" the size value runs to the next "&" or to the end; without "?size=" the address is
 * left unsized. The signature is still appended, after "?" when the address has no query yet.
 */
export function getGemPictUrl(url: string, size: string): string {
  let sized = url;
  const key = url.indexOf(SIZE_KEY);
  if (key >= 0) {
    const from = key + SIZE_KEY.length;
    let to = url.indexOf("&icontime", from);
    if (to < 0) to = url.indexOf("&", from);
    if (to < 0) to = url.length;
    sized = url.slice(0, from) + size + url.slice(to);
  }
  const sep = sized.includes("?") ? "&" : "?";
  return `${sized}${sep}user_sig=${model.g_user_sig ?? ""}`;
}

/** Device path of a picked photo: the first "file://" removed, everything from the first "?" cut. */
export function molding_image_File_name(path: string | null | undefined): string | null | undefined {
  if (!path) return path;
  const bare = path.replace("file://", "");
  const q = bare.indexOf("?");
  return q >= 0 ? bare.slice(0, q) : bare;
}

/** A photo value without "http" is a file on the device rather than a service address. */
export function isDevicePath(value: string): boolean {
  return !value.includes("http");
}

/**
 * A device path as a picture source: with "?" and the time in milliseconds appended, so that
 * every drawing reads the file afresh instead of reusing a picture shown under the same path.
 */
export function freshDeviceSrc(path: string, now: number = Date.now()): string {
  return `${path}?${now}`;
}

/** Source of a card's photo: a device path read afresh, a service address sized "large" and signed. */
export function cardPhotoSrc(value: string, now: number = Date.now()): string {
  return isDevicePath(value) ? freshDeviceSrc(value, now) : getGemPictUrl(value, PhotoSize.L);
}
