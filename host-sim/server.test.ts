// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request, createServer } from "node:http";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startSimServer, injectBridge, type SimServer } from "./server.mjs";
import { hostScript } from "./hostScript.mjs";

/**
 * The body stays as raw bytes because an uploaded picture is compared byte for byte; tests that
 * expect text or JSON convert it themselves.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with the path sent exactly as written (no client-side clean-up of "..", "%2e"). */
function raw(port: number, path: string, method = "GET", body?: Buffer, type?: string, extra: Record<string, string> = {}): Promise<Reply> {
  // Every HTTP status resolves, 403 and 500 included, so tests can check refusals as ordinary
  // replies. Only a failed connection or a broken request rejects.
  return new Promise((ok, fail) => {
    // The path goes in as an option of its own. Building a URL object first would fold
    // "/../secret.txt" to "/secret.txt" before sending, and the traversal tests would no longer
    // test the server.
    const req = request({ host: "127.0.0.1", port, path, method, headers: { ...(type ? { "content-type": type } : {}), ...extra } }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      res.on("end", () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on("error", fail);
    req.end(body);
  });
}

let work: string;
let sim: SimServer;
/**
 * Written beside the build folder, not inside it, so this text in a reply means a path got out of
 * dist.
 */
const SECRET = "do not serve me";

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "host-sim-server-"));
  const dist = join(work, "dist");
  mkdirSync(join(dist, "screens"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>t</title>");
  // The head tag carries an attribute and a module script follows it, so the injection has to
  // match more than a bare tag and still land before the first script.
  writeFileSync(join(dist, "screens", "diagnosis.html"), '<!doctype html><html><head lang="ja"><meta charset="utf-8"><script type="module" src="../assets/d.js"></script></head><body></body></html>');
  writeFileSync(join(work, "secret.txt"), SECRET);
  // Port 0 takes any free port, and without a dataDir the data stays in memory. The tests using
  // this one server share its data, so uploads made by one remain for those after it.
  sim = await startSimServer({ dir: dist, port: 0 });
});
afterAll(async () => {
  await sim.close();
  rmSync(work, { recursive: true, force: true });
});

describe("simulator server", () => {
  it("serves the build without caching, and the simulator's panel at the root", async () => {
    const r = await raw(sim.port, "/index.html");
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toMatch(/text\/html/);
    expect(r.headers["cache-control"]).toBe("no-store");
    expect(r.body.toString()).toBe("<!doctype html><title>t</title>");
    const panel = await raw(sim.port, "/");
    expect(panel.body.toString()).toContain('<iframe id="app"');
    expect(sim.url).toBe(`http://127.0.0.1:${sim.port}`);
  });

  // The second path is sent with its dots, and the server's own URL parsing folds it to
  // /cordova.js before the routes are compared. That is how a page under screens/ reaches the
  // script.
  it.each(["/cordova.js", "/screens/../cordova.js"])("serves the host script at %s", async (path) => {
    const r = await raw(sim.port, path);
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toMatch(/javascript/);
    expect(r.body.toString()).toBe(await hostScript());
  });

  it("puts the Bridge script in front of the diagnosis screen's scripts", async () => {
    const html = (await raw(sim.port, "/screens/diagnosis.html")).body.toString();
    expect(html).toMatch(/^<!doctype html><html><head lang="ja"><script src="\.\.\/host-bridge\.js"><\/script><meta charset="utf-8"><script type="module"/);
    const bridge = await raw(sim.port, "/host-bridge.js");
    expect(bridge.body.toString()).toContain("window.Bridge");
    // The tag is matched in any case and copied as written: the match starts at 0 and is 6
    // characters long, so the script goes in at position 6.
    expect(injectBridge("<HEAD>x")).toBe('<HEAD><script src="../host-bridge.js"></script>x');
  });

  // The first two collapse to /secret.txt during URL parsing and are not found in dist. The
  // encoded slashes survive parsing, so after decoding those paths climb to the parent folder and
  // get 403. The NUL character and the broken escape get 400.
  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/..%2fsecret.txt", "/screens/..%2F..%2Fsecret.txt", "/%00", "/%E0%A4%A"])("refuses %s", async (path) => {
    const r = await raw(sim.port, path);
    expect([400, 403, 404]).toContain(r.status);
    expect(r.body.toString()).not.toContain(SECRET);
  });

  it("keeps a picture taken with the simulated camera and serves it under the path it answers", async () => {
    // Bytes such as 0xff are not valid UTF-8, so a conversion to text anywhere on the way would
    // change them and fail the comparison below.
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const up = await raw(sim.port, "/__host/photos/upload?w=40&h=30", "POST", picture, "image/jpeg");
    expect(up.status).toBe(200);
    const { path } = JSON.parse(up.body.toString()) as { path: string };
    expect(path).toMatch(/^\/__host\/photos\/up-\d+\.jpg$/);
    // The added query must not matter: the upload is found by the path name alone.
    const back = await raw(sim.port, `${path}?1712345678901`);
    expect(back.headers["content-type"]).toBe("image/jpeg");
    expect(back.body.equals(picture)).toBe(true);
    expect((await raw(sim.port, "/__host/photos/upload", "POST", Buffer.from("x"), "text/html")).status).toBe(415);
  });

  it("draws the demo pictures and knows no others", async () => {
    const photo = await raw(sim.port, "/__host/photos/avatar-3.svg");
    expect(photo.headers["content-type"]).toBe("image/svg+xml");
    expect(photo.body.toString()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect((await raw(sim.port, "/__host/photos/gem-x.svg")).status).toBe(404);
  });

  /** One plugin call over HTTP, as the simulated cordova.js sends it. */
  async function exec(action: string, args: unknown[], user?: string): Promise<{ ok?: string; err?: string }> {
    const body = Buffer.from(JSON.stringify({ service: "Quorlin", action, args }));
    const r = await raw(sim.port, "/__host/exec", "POST", body, "application/json", user ? { "x-host-user": user } : {});
    // A refused plugin call is still HTTP 200; the refusal travels as err inside the JSON. Other
    // statuses mean the request itself was not acceptable.
    expect(r.status).toBe(200);
    return JSON.parse(r.body.toString()) as { ok?: string; err?: string };
  }

  it("answers plugin calls as the user the request names, and refuses what is not a call", async () => {
    // The ok value is itself JSON text inside the JSON answer, hence the second parse. With no
    // user given, no x-host-user header is sent and the server falls back to the demo user.
    const auth = async (user?: string) => (JSON.parse((await exec("getAuthInfo", [""], user)).ok!) as { strGuid: string }[])[0].strGuid;
    expect(await auth()).toBe("guid-me");
    expect(await auth("guid-3")).toBe("guid-3");
    expect(JSON.parse((await exec("getAuthInfo", [""], "guid-none")).err!)).toEqual([{ ErrorMessage: "サインインしていません。" }]);
    expect((await raw(sim.port, "/__host/exec", "POST", Buffer.from("{no"), "application/json")).status).toBe(400);
    expect((await raw(sim.port, "/__host/exec")).status).toBe(405);
  });

  it("serves a GEM's picture in the size asked for, only with a signed-in user's signature", async () => {
    const [, top] = JSON.parse((await exec("searchGEMTimeline", ["", "", 1, 0])).ok!) as { GemPict: string }[];
    const sig = (JSON.parse((await exec("getAuthInfo", [""])).ok!) as { strUserSig: string }[])[0].strUserSig;
    // The answer holds an absolute address, while raw takes only path and query.
    const path = new URL(top.GemPict).pathname + new URL(top.GemPict).search;
    expect(path).toMatch(/^\/__host\/gem-photo\/g\d+\?size=large&icontime=\d+$/);
    const large = await raw(sim.port, `${path}&user_sig=${sig}`);
    expect(large.status).toBe(200);
    const frame = (svg: string) => /^<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg)!.slice(1).map(Number);
    const [w, h] = frame(large.body.toString());
    const small = await raw(sim.port, `${path.replace("size=large", "size=small")}&user_sig=${sig}`);
    // The server rounds the scaled sides, so exact equality holds only while the drawing's sides
    // divide by 4: 400 gives 100, but 401 would give 100 against 100.25.
    expect(frame(small.body.toString())).toEqual([w / 4, h / 4]);
    // A missing signature, an empty one and one that belongs to no user all end the same way,
    // before the GEM is looked up.
    for (const bad of ["", "&user_sig=", "&user_sig=forged"]) expect((await raw(sim.port, `${path}${bad}`)).status).toBe(403);
  });

  it("draws map tiles for every zoom, different for different places, and refuses other tile paths", async () => {
    const a = await raw(sim.port, "/osm_tiles2/16/58211/25806.png");
    expect(a.status).toBe(200);
    expect(a.headers["content-type"]).toBe("image/svg+xml");
    expect(a.body.toString()).toContain("16/58211/25806");
    const b = await raw(sim.port, "/osm_tiles2/16/58212/25806.png");
    expect(b.body.toString()).not.toBe(a.body.toString());
    // At zoom 3 the grid has 2^3 = 8 columns, numbered 0 to 7, so x = 8 lies outside. A path that
    // is no tile falls through to the build folder, where no such file exists, hence 404.
    for (const bad of ["/osm_tiles2/3/8/0.png", "/osm_tiles2/20/0/0.png", "/osm_tiles2/1/0/0.jpg", "/osm_tiles2/1/0/x.png"]) {
      expect((await raw(sim.port, bad)).status, bad).toBe(404);
    }
  });

  it("moves to a free port when the wanted one is taken", async () => {
    const blocker = createServer();
    await new Promise<void>((ok) => blocker.listen(0, "127.0.0.1", ok));
    const taken = (blocker.address() as { port: number }).port;
    // The first listen fails with EADDRINUSE and the server tries once more with port 0.
    const other = await startSimServer({ dir: join(work, "dist"), port: taken });
    try {
      expect(other.port).not.toBe(taken);
      expect((await raw(other.port, "/")).status).toBe(200);
    } finally {
      await other.close();
      await new Promise<void>((ok) => blocker.close(() => ok()));
    }
  });

  it("keeps posts, likes and comments in its data folder across a restart, until a reset", async () => {
    const dataDir = join(work, "data");
    const first = await startSimServer({ dir: join(work, "dist"), port: 0, dataDir });
    // These calls go straight to the service, without HTTP and without the contract check that
    // /__host/exec makes first.
    const [{ GemId }] = JSON.parse((first.exec("guid-1", "registGEM", [35.68, 139.76, "再起動しても残る", "", 1, ""]) as { ok: string }).ok) as { GemId: string }[];
    first.exec("guid-2", "likeGEM", [GemId]);
    first.exec("guid-2", "regenerateGEMComment", [GemId, "残っていますか"]);
    // Closing also closes the store, so it must finish before the next server opens the same data
    // folder.
    await first.close();
    const again = await startSimServer({ dir: join(work, "dist"), port: 0, dataDir });
    try {
      const [g] = JSON.parse((again.exec("guid-1", "searchGEMID", [GemId]) as { ok: string }).ok) as { Text: string; LikeCnt: number; CommentCnt: number }[];
      expect(g).toMatchObject({ Text: "再起動しても残る", LikeCnt: 1, CommentCnt: 1 });
    } finally {
      await again.close();
    }
    const fresh = await startSimServer({ dir: join(work, "dist"), port: 0, dataDir, reset: true });
    try {
      // An unknown GEM is not an error here: the call still succeeds, with a record whose Id is
      // empty.
      expect((JSON.parse((fresh.exec("guid-1", "searchGEMID", [GemId]) as { ok: string }).ok) as { Id: string }[])[0].Id).toBe("");
    } finally {
      await fresh.close();
    }
  });

  it("still shows a favourite's picture after a restart on another port", async () => {
    const dataDir = join(work, "data-favourite");
    const first = await startSimServer({ dir: join(work, "dist"), port: 0, dataDir });
    const firstPort = first.port;
    const [, g] = JSON.parse((first.exec(null, "searchGEMTimeline", ["", "", 1, 0]) as { ok: string }).ok) as Record<string, string>[];
    expect(g.GemPict.startsWith(`${first.url}/`)).toBe(true);
    // The picture address handed over here contains the first server's port, which is what makes
    // the restart on another port a real test.
    first.exec(null, "addFavorite", [g.GemDatetm, g.Id, g.Url, g.User, g.Text, g.GemPict, g.Lat, g.Lon]);
    await first.close();
    // The old port kept busy, so the server cannot come back on it.
    const blocker = createServer();
    await new Promise<void>((ok) => blocker.listen(firstPort, "127.0.0.1", ok));
    const again = await startSimServer({ dir: join(work, "dist"), port: firstPort, dataDir });
    try {
      expect(again.port).not.toBe(firstPort);
      const [fav] = JSON.parse((again.host(null, "favorites", []) as { ok: string }).ok) as { gemId: string; gemImageURL: string }[];
      expect(fav.gemId).toBe(g.Id);
      const picture = new URL(fav.gemImageURL);
      // The favourite must come back with the new server's address, not the one it was saved with.
      expect(picture.origin).toBe(again.url);
      // No signature is added here, so the returned address must already carry what the picture
      // route demands; otherwise the reply would be 403.
      const r = await raw(again.port, picture.pathname + picture.search);
      expect(r.status).toBe(200);
      expect(r.headers["content-type"]).toBe("image/svg+xml");
    } finally {
      await again.close();
      await new Promise<void>((ok) => blocker.close(() => ok()));
    }
  });

  it("refuses to start without a build folder", async () => {
    // The folder is checked before the store is opened or a port taken, so the failed start leaves
    // nothing to close.
    await expect(startSimServer({ dir: join(work, "missing"), port: 0 })).rejects.toThrow(/No build folder/);
  });
});
