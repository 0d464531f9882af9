/*
 * Checks the game interface client against a real HTTP server on the loopback address, so that
 * headers, query encoding and status texts cross an actual connection. The server starts once, and
 * its address becomes the base URL stubbed into the environment before each test. A test sets
 * reply, calls send or myquery, then compares the outcome with what the server recorded in seen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type IncomingMessage, type Server } from "node:http";
import { basicAuthorization, game_com } from "./game";
import { isLoading } from "../shell/overlay";

interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
}

/** The game interface stand-in: answers by path, records every request that is not a preflight. */
let server: Server;
let base = "";
const seen: Seen[] = [];
/**
 * A reply stays in force until another test assigns its own, so a test that reaches the server has
 * to set it before sending.
 */
let reply: (req: IncomingMessage) => { status: number; statusText?: string; body: string } = () => ({ status: 200, body: "<response/>" });

beforeAll(async () => {
  server = createServer((req, res) => {
    const cors = {
      "access-control-allow-origin": req.headers.origin ?? "*",
      "access-control-allow-headers": "Authorization",
      "access-control-allow-methods": "GET, POST",
    };
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors).end();
      return;
    }
    seen.push({ method: req.method ?? "", url: req.url ?? "", authorization: req.headers.authorization });
    const r = reply(req);
    res.writeHead(r.status, r.statusText ?? "", { ...cors, "content-type": "application/xml; charset=utf-8" });
    res.end(r.body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so base
  // is built afterwards.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const a = server.address();
  base = `http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}/tesq/services/api/rest/xml/`;
});

afterAll(async () => {
  await new Promise<void>((ok) => server.close(() => ok()));
});

beforeEach(() => {
  seen.length = 0;
  document.body.innerHTML = '<div data-role="page" id="p"><div class="ui-loader-overlay" hidden></div></div>';
  vi.stubEnv("VITE_GAME_BASE_URL", base);
  // The ä is one byte (E4) in Latin-1 but two (C3 A4) in UTF-8, so a header built without the
  // UTF-8 step would not decode to the same name.
  vi.stubEnv("VITE_GAME_USER", "gämer");
  vi.stubEnv("VITE_GAME_PASSWORD", "pa:ss");
  vi.stubEnv("VITE_GAME_TERM_ID", "T1");
  vi.stubEnv("VITE_GAME_TERM_SIG", "ts&=1");
  vi.stubEnv("VITE_GAME_GUID", "G1");
  vi.stubEnv("VITE_GAME_USER_SIG", "us/2");
  vi.stubEnv("VITE_GAME_ID", "42");
  vi.stubEnv("VITE_GAME_PAGE_TOKEN", "");
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Undoes basicAuthorization: atob yields one character per byte, so the character codes are
 * collected as bytes before UTF-8 decoding. A missing header decodes to an empty text.
 */
function decodeBasic(header: string | undefined): string {
  const bytes = Uint8Array.from(atob((header ?? "").replace(/^Basic /, "")), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

describe("basicAuthorization", () => {
  it.each([
    ["user", "secret", "dXNlcjpzZWNyZXQ="],
    ["ユーザー", "パス", null],
  ])("encodes %s:%s as UTF-8 Base64", (user, password, expected) => {
    const h = basicAuthorization(user, password);
    expect(h.startsWith("Basic ")).toBe(true);
    // The Japanese row has no expected Base64 and relies on the round trip below; btoa would throw
    // on its characters if they were not turned into bytes first.
    if (expected) expect(h).toBe(`Basic ${expected}`);
    expect(decodeBasic(h)).toBe(`${user}:${password}`);
  });
});

describe("game_com.send", () => {
  it("sends the method to base + query with Basic authentication and resolves with the result elements", async () => {
    reply = () => ({ status: 200, body: "<response><result>one</result><other/><result><x>two</x></result></response>" });
    const pending = game_com.send("POST", "achievement");
    // withLoading shows the indicator before its first await, so it is up as soon as send returns
    // its promise.
    expect(isLoading()).toBe(true);
    const results = await pending;
    expect(isLoading()).toBe(false);
    expect(results.map((r) => r.textContent)).toEqual(["one", "two"]);
    expect(seen).toEqual([{ method: "POST", url: "/tesq/services/api/rest/xml/achievement", authorization: basicAuthorization("gämer", "pa:ss") }]);
    expect(decodeBasic(seen[0].authorization)).toBe("gämer:pa:ss");
  });

  it("rejects with the status text of a refused request and hides the indicator", async () => {
    reply = () => ({ status: 403, statusText: "Forbidden Here", body: "<error/>" });
    // The rejection is a bare string, since send unwraps the failure object to its status text.
    await expect(game_com.send("GET", "x")).rejects.toBe("Forbidden Here");
    expect(isLoading()).toBe(false);
  });

  it("rejects when the server cannot be reached", async () => {
    vi.stubEnv("VITE_GAME_BASE_URL", "http://127.0.0.1:1/tesq/services/api/rest/xml/");
    await expect(game_com.send("GET", "x")).rejects.toEqual(expect.any(String));
    expect(isLoading()).toBe(false);
  });
});

describe("game_com.myquery", () => {
  it("asks the fixed GET with the settings' values and hands over the result text", async () => {
    reply = () => ({ status: 200, body: "<response><result>defs &amp; more</result></response>" });
    const callback = vi.fn();
    await game_com.myquery(callback);
    expect(callback).toHaveBeenCalledWith("defs & more");
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe("GET");
    const url = new URL(seen[0].url, "http://x");
    expect(url.pathname).toBe("/tesq/services/api/rest/xml/");
    // Spreading gives decoded pairs in the order sent, so this also proves that ts&=1 survives the
    // encoding and that an empty page token is still sent.
    expect([...url.searchParams]).toEqual([
      ["method", "Achievementdef.req"],
      ["term_id", "T1"],
      ["term_sig", "ts&=1"],
      ["guid", "G1"],
      ["user_sig", "us/2"],
      ["game_id", "42"],
      ["language", "ja-JP"],
      ["max_results", "10"],
      ["page_token", ""],
    ]);
  });

  it("alerts the status and the error text on failure, without calling back or logging the credentials", async () => {
    reply = () => ({ status: 500, statusText: "Server Broke", body: "" });
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const logs = [vi.spyOn(console, "log"), vi.spyOn(console, "error"), vi.spyOn(console, "warn")];
    const callback = vi.fn();
    // myquery turns the rejection into an alert, so this await resolves even though the request
    // failed.
    await game_com.myquery(callback);
    expect(callback).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith("500: Server Broke");
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain("pa:ss");
  });
});
