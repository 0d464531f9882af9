/**
 * A direct client of the service's game interface (XML over HTTPS with Basic authentication),
 * for game screens that cannot go through the plugin yet. No screen of the app loads it.
 */
import { hideLoading, showLoading } from "../shell/overlay";
import { gameSettings } from "./settings";

/** A failed exchange: the status (HTTP code, or "error"/"parsererror") and its text. */
export interface GameFailure {
  status: string;
  statusText: string;
}

/** "Basic " and the Base64 form of `user:password`, encoded as UTF-8 first so any name fits. */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

async function exchange(method: string, query: string): Promise<Element[]> {
  const { baseUrl, user, password } = gameSettings();
  let response: Response;
  try {
    response = await fetch(baseUrl + query, { method, headers: { Authorization: basicAuthorization(user, password) } });
  } catch (e) {
    throw { status: "error", statusText: e instanceof Error ? e.message : String(e) } satisfies GameFailure;
  }
  if (!response.ok) throw { status: String(response.status), statusText: response.statusText || String(response.status) } satisfies GameFailure;
  const body = await response.text();
  const xml = new DOMParser().parseFromString(body, "application/xml");
  if (xml.getElementsByTagName("parsererror").length > 0 || !xml.documentElement) {
    throw { status: "parsererror", statusText: "unreadable XML answer" } satisfies GameFailure;
  }
  return Array.from(xml.getElementsByTagName("result"));
}

/** Runs one exchange with the loading indicator shown from the start until it settles. */
async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  showLoading();
  try {
    return await work();
  } finally {
    hideLoading();
  }
}

function isFailure(e: unknown): e is GameFailure {
  return typeof e === "object" && e !== null && "status" in e && "statusText" in e;
}

function toFailure(e: unknown): GameFailure {
  return isFailure(e) ? e : { status: "error", statusText: e instanceof Error ? e.message : String(e) };
}

/** The game interface client. */
export const game_com = {
  /**
   * Sends `method` (GET, POST…) to the base address followed by `query`, with Basic
   * authentication. Resolves with the answer's `result` elements; rejects with the status text.
   */
  send(method: string, query: string): Promise<Element[]> {
    return withLoading(() => exchange(method, query)).catch((e: unknown) => {
      throw toFailure(e).statusText;
    });
  },

  /**
   * The fixed trial request (the achievement definitions). On success `callback` receives the
   * text of the answer's `result` element; on failure an alert shows "status: error text".
   */
  myquery(callback: (resultText: string) => void): Promise<void> {
    const s = gameSettings();
    const params = new URLSearchParams([
      ["method", "Achievementdef.req"],
      ["term_id", s.termId],
      ["term_sig", s.termSig],
      ["guid", s.guid],
      ["user_sig", s.userSig],
      ["game_id", s.gameId],
      ["language", "ja-JP"],
      ["max_results", "10"],
      ["page_token", s.pageToken],
    ]);
    return withLoading(() => exchange("GET", `?${params.toString()}`)).then(
      (results) => callback(results[0]?.textContent ?? ""),
      (e: unknown) => {
        const f = toFailure(e);
        window.alert(`${f.status}: ${f.statusText}`);
      },
    );
  },
};
