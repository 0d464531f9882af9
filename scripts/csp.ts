/**
 * The Content-Security-Policy that every document of the build carries, as a <meta> element:
 * scripts, styles and fonts only from the app's own files, pictures also from the places the
 * service and the map need, and nothing else. It is built from the same settings as the app, so
 * a build whose tiles come from another server allows that server and no other.
 */

import { tileServerBase } from "../src/services/settings.ts";

/** The settings the policy depends on (the build's VITE_ variables). */
export interface PolicySettings {
  VITE_TILE_SERVER?: string;
  VITE_GAME_BASE_URL?: string;
}


/** The origin of an address ("https://host:port"), or null when it is not an http(s) address. */
function originOf(address: string | undefined): string | null {
  const text = address?.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:" ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The policy text. Pictures: the app's own, `data:` and `blob:` (drawn and picked pictures),
 * `file:` (photos on the device), `https:` (photos, avatars and circle pictures, whose addresses
 * the service hands over in its records) and the tile server. Requests: the app's own origin and,
 * when it is set, the game interface.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const tiles = originOf(tileServerBase(settings.VITE_TILE_SERVER));
  const game = originOf(settings.VITE_GAME_BASE_URL);
  const directives: [string, ...string[]][] = [
    ["default-src", "'self'"],
    ["script-src", "'self'"],
    ["style-src", "'self'"],
    ["img-src", "'self'", "data:", "blob:", "file:", "https:", ...(tiles ? [tiles] : [])],
    ["connect-src", "'self'", ...(game ? [game] : [])],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
  return directives.map((d) => [...new Set(d)].join(" ")).join("; ");
}

/** The <meta> element that carries the policy, escaped for an attribute value. */
export function policyMeta(settings: PolicySettings): string {
  const value = contentSecurityPolicy(settings).replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  return `<meta http-equiv="Content-Security-Policy" content="${value}" />`;
}
