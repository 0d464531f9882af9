// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request, createServer } from "node:http";
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startSimServer, injectBridge, type SimServer } from "./server.mjs";

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with the path sent exactly as written (no client-side clean-up of "..", "%2e"). */
function raw(port: number, path: string, method = "GET", body?: Buffer, type?: string): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers: type ? { "content-type": type } : {} }, (res) => {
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
const SECRET = "do not serve me";

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "host-sim-server-"));
  const dist = join(work, "dist");
  mkdirSync(join(dist, "screens"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>t</title>");
  writeFileSync(join(dist, "screens", "diagnosis.html"), '<!doctype html><html><head lang="ja"><meta charset="utf-8"><script type="module" src="../assets/d.js"></script></head><body></body></html>');
  writeFileSync(join(work, "secret.txt"), SECRET);
  sim = await startSimServer({ dir: dist, port: 0 });
});
afterAll(async () => {
  await sim.close();
  rmSync(work, { recursive: true, force: true });
});

describe("simulator server", () => {
  it("serves the build without caching", async () => {
    const r = await raw(sim.port, "/");
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toMatch(/text\/html/);
    expect(r.headers["cache-control"]).toBe("no-store");
    expect(sim.url).toBe(`http://127.0.0.1:${sim.port}`);
  });

  it.each(["/cordova.js", "/screens/../cordova.js"])("serves the host script at %s", async (path) => {
    const r = await raw(sim.port, path);
    expect(r.status).toBe(200);
    expect(r.headers["content-type"]).toMatch(/javascript/);
    expect(r.body.toString()).toBe(readFileSync(join(import.meta.dirname, "cordova.js"), "utf8"));
  });

  it("puts the Bridge script in front of the diagnosis screen's scripts", async () => {
    const html = (await raw(sim.port, "/screens/diagnosis.html")).body.toString();
    expect(html).toMatch(/^<!doctype html><html><head lang="ja"><script src="\.\.\/host-bridge\.js"><\/script><meta charset="utf-8"><script type="module"/);
    const bridge = await raw(sim.port, "/host-bridge.js");
    expect(bridge.body.toString()).toContain("window.Bridge");
    expect(injectBridge("<HEAD>x")).toBe('<HEAD><script src="../host-bridge.js"></script>x');
  });

  it.each(["/../secret.txt", "/%2e%2e/secret.txt", "/..%2fsecret.txt", "/screens/..%2F..%2Fsecret.txt", "/%00", "/%E0%A4%A"])("refuses %s", async (path) => {
    const r = await raw(sim.port, path);
    expect([400, 403, 404]).toContain(r.status);
    expect(r.body.toString()).not.toContain(SECRET);
  });

  it("keeps a picture taken with the simulated camera and serves it under the path it answers", async () => {
    const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const up = await raw(sim.port, "/__host/photos/upload", "POST", picture, "image/jpeg");
    expect(up.status).toBe(200);
    const { path } = JSON.parse(up.body.toString()) as { path: string };
    expect(path).toMatch(/^\/__host\/photos\/up-\d+\.jpg$/);
    const back = await raw(sim.port, `${path}?1712345678901`);
    expect(back.headers["content-type"]).toBe("image/jpeg");
    expect(back.body.equals(picture)).toBe(true);
    expect((await raw(sim.port, "/__host/photos/upload", "POST", Buffer.from("x"), "text/html")).status).toBe(415);
  });

  it("draws the demo pictures and knows no others", async () => {
    const photo = await raw(sim.port, "/__host/photos/gem-3.svg?size=large&icontime=1&user_sig=abc");
    expect(photo.headers["content-type"]).toBe("image/svg+xml");
    expect(photo.body.toString()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect((await raw(sim.port, "/__host/photos/gem-x.svg")).status).toBe(404);
  });

  it("moves to a free port when the wanted one is taken", async () => {
    const blocker = createServer();
    await new Promise<void>((ok) => blocker.listen(0, "127.0.0.1", ok));
    const taken = (blocker.address() as { port: number }).port;
    const other = await startSimServer({ dir: join(work, "dist"), port: taken });
    try {
      expect(other.port).not.toBe(taken);
      expect((await raw(other.port, "/")).status).toBe(200);
    } finally {
      await other.close();
      await new Promise<void>((ok) => blocker.close(() => ok()));
    }
  });

  it("refuses to start without a build folder", async () => {
    await expect(startSimServer({ dir: join(work, "missing"), port: 0 })).rejects.toThrow(/No build folder/);
  });
});
