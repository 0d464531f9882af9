/**
 * Build-time settings of the game interface client, read from the environment of the build
 * (VITE_GAME_*). None has a built-in value: an unset one is empty. The credentials among them
 * are never written to a log line.
 */

declare global {
  interface ImportMetaEnv {
    readonly VITE_TILE_SERVER?: string;
    readonly VITE_GAME_BASE_URL?: string;
    readonly VITE_GAME_USER?: string;
    readonly VITE_GAME_PASSWORD?: string;
    readonly VITE_GAME_TERM_ID?: string;
    readonly VITE_GAME_TERM_SIG?: string;
    readonly VITE_GAME_GUID?: string;
    readonly VITE_GAME_USER_SIG?: string;
    readonly VITE_GAME_ID?: string;
    readonly VITE_GAME_PAGE_TOKEN?: string;
  }
}

/** The map tile server when the build names none. */
export const TILE_SERVER_DEFAULT = "https://tile.openstreetmap.jp";

/**
 * Base address of the tile server, set at build time with `VITE_TILE_SERVER` (for example
 * `VITE_TILE_SERVER=https://tiles.example.jp npm run build`), without trailing slashes; an
 * unset or blank setting gives the default server. The page's map and the build's
 * Content-Security-Policy both read it here, so they always name the same server.
 */
export function tileServerBase(configured: unknown): string {
  const base = typeof configured === "string" && configured.trim() !== "" ? configured.trim() : TILE_SERVER_DEFAULT;
  return base.replace(/\/+$/, "");
}

/** What the game client needs: where to send, as whom, and the values of its fixed request. */
export interface GameSettings {
  /** The interface's REST root; its path ends in "/tesq/services/api/rest/xml/". */
  baseUrl: string;
  user: string;
  password: string;
  termId: string;
  termSig: string;
  guid: string;
  userSig: string;
  gameId: string;
  pageToken: string;
}

/** The settings as the build received them, read afresh on each call. */
export function gameSettings(): GameSettings {
  const env = import.meta.env;
  return {
    baseUrl: env.VITE_GAME_BASE_URL ?? "",
    user: env.VITE_GAME_USER ?? "",
    password: env.VITE_GAME_PASSWORD ?? "",
    termId: env.VITE_GAME_TERM_ID ?? "",
    termSig: env.VITE_GAME_TERM_SIG ?? "",
    guid: env.VITE_GAME_GUID ?? "",
    userSig: env.VITE_GAME_USER_SIG ?? "",
    gameId: env.VITE_GAME_ID ?? "",
    pageToken: env.VITE_GAME_PAGE_TOKEN ?? "",
  };
}
