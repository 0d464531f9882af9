/**
 * Local server of the development host: serves a build folder (dist/ by default) together with the
 * simulated host and its demo service, on 127.0.0.1 only and without caching.
 *
 *   /                      the simulator: the app in a phone-sized frame beside the host panel
 *   /cordova.js            the simulated host script, packed from host-sim/cordova/ (screens/ load
 *                          it as ../cordova.js)
 *   /host-bridge.js        the diagnosis screen's Bridge; put in front of that screen's scripts
 *   /__host/exec           POST: one plugin call, answered by the demo service (service.mjs)
 *   /__host/<file>         the host's drawing and panel
 *   /__host/photos/…       demo pictures, and pictures "taken" with the simulated camera
 *   /__host/gem-photo/<id> a GEM's picture, in the size asked for, for a signed-in user only
 *   /osm_tiles2/z/x/y.png  map tiles drawn locally
 */
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { demoPicture } from "./photos.mjs";
import { openStore } from "./store.mjs";
import { createService } from "./service.mjs";
import { hostScript } from "./hostScript.mjs";
import { drawTile, parseTilePath } from "./tiles.mjs";
import { ME } from "./demo-data.js";
import { contractRefusal } from "./contractCheck.mjs";

const HERE = fileURLToPath(new URL(".", import.meta.url));

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".bmp": "image/bmp",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

/** Files of the simulator by the address they are served under. */
const HOST_FILES = {
  "/host-bridge.js": "bridge.js",
  "/__host/ui.js": "ui.js",
  "/__host/screens.js": "screens.js",
  "/__host/panel.js": "panel.js",
};
const PANEL = "panel.html";
const MAX_CALL = 2 * 1024 * 1024;
const SCALES = { large: 1, medium: 0.5, small: 0.25 };
// The app may be opened as 127.0.0.1 or localhost; picture addresses follow the one it used.
const LOCAL_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

const DIAGNOSIS = "/screens/diagnosis.html";
const BRIDGE_TAG = '<script src="../host-bridge.js"></script>';
const MAX_UPLOAD = 20 * 1024 * 1024;
const UPLOAD_TYPES = { "image/jpeg": ".jpg", "image/png": ".png", "image/gif": ".gif", "image/webp": ".webp", "image/bmp": ".bmp" };

/** Puts the Bridge script right after <head>, before every script of the document. */
export function injectBridge(html) {
  const m = /<head(\s[^>]*)?>/i.exec(html);
  if (!m) return BRIDGE_TAG + html;
  const at = m.index + m[0].length;
  return html.slice(0, at) + BRIDGE_TAG + html.slice(at);
}

function send(res, status, type, body, head) {
  res.writeHead(status, { "content-type": type, "cache-control": "no-store", "x-content-type-options": "nosniff" });
  res.end(head ? undefined : body);
}

function readBody(req, limit) {
  return new Promise((ok, fail) => {
    const parts = [];
    let size = 0;
    req.on("data", (chunk) => {
      size += chunk.length;
      if (size > limit) {
        fail(Object.assign(new Error("too large"), { status: 413 }));
        req.destroy();
        return;
      }
      parts.push(chunk);
    });
    req.on("end", () => ok(Buffer.concat(parts)));
    req.on("error", fail);
  });
}

function listen(server, port) {
  return new Promise((ok, fail) => {
    const onError = (e) => {
      server.off("listening", onListening);
      fail(e);
    };
    const onListening = () => {
      server.off("error", onError);
      ok();
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, "127.0.0.1");
  });
}

/** An uploaded picture in the size asked for: the original, or an SVG that draws it smaller. */
function sizedUpload(up, size) {
  const scale = SCALES[size] ?? 1;
  if (scale === 1 || !up.width || !up.height) return { type: up.type, body: up.body };
  const w = Math.max(1, Math.round(up.width * scale));
  const h = Math.max(1, Math.round(up.height * scale));
  const href = `data:${up.type};base64,${Buffer.from(up.body).toString("base64")}`;
  return { type: TYPES[".svg"], body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><image href="${href}" width="${w}" height="${h}" preserveAspectRatio="none"/></svg>` };
}

/** A demo picture drawn in the size asked for (its frame scaled, its drawing kept). */
function sizedSeed(svg, size) {
  const scale = SCALES[size] ?? 1;
  if (scale === 1) return svg;
  return svg.replace(/width="(\d+)" height="(\d+)"/, (_, w, h) => `width="${Math.round(w * scale)}" height="${Math.round(h * scale)}"`);
}

/** A whole number from a query value within 1..10000, or null. */
function dimension(v) {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 && n <= 10000 ? n : null;
}

/**
 * Starts the server. `dir`: the build folder (default "dist"); `port`: the port (default PORT or
 * 5173; when that port is taken, a free one); `dataDir`: the demo service's data folder (null, the
 * default, keeps the data in memory); `reset`: seed the data anew. Resolves with its address, the
 * demo service's entry and a close function.
 */
export async function startSimServer({ dir = "dist", port, dataDir = null, reset = false } = {}) {
  const root = normalize(resolve(dir));
  const info = await stat(root).catch(() => null);
  if (!info || !info.isDirectory()) throw new Error(`No build folder at ${root}: run "vite build" first.`);

  const store = openStore({ dataDir, reset });
  const service = createService(store);
  const userOf = (req) => {
    const v = req.headers["x-host-user"];
    return typeof v === "string" && v !== "" ? v : ME;
  };
  const originOf = (req, fallback) => {
    const host = String(req.headers.host ?? "");
    return LOCAL_HOST.test(host) ? `http://${host}` : fallback;
  };
  let ownUrl = "";

  const handle = async (req, res) => {
    const head = req.method === "HEAD";
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
    } catch {
      send(res, 400, "text/plain; charset=utf-8", "bad address");
      return;
    }
    if (path.includes("\0")) {
      send(res, 400, "text/plain; charset=utf-8", "bad address");
      return;
    }

    if (path === "/__host/exec") {
      if (req.method !== "POST") {
        send(res, 405, "text/plain; charset=utf-8", "POST only");
        return;
      }
      let call;
      try {
        call = JSON.parse((await readBody(req, MAX_CALL)).toString("utf8"));
      } catch (e) {
        if (e?.status) throw e;
        send(res, 400, "text/plain; charset=utf-8", "not a call");
        return;
      }
      // Every call is checked against the plugin contract first, as the native plugin would see it.
      const refused = contractRefusal(String(call?.service), String(call?.action), call?.args);
      if (refused) console.error(`[host] ${refused.problem}`);
      const answer = refused ? { err: refused.err } : service.exec(userOf(req), String(call?.service), String(call?.action), call?.args, originOf(req, ownUrl));
      send(res, 200, TYPES[".json"], JSON.stringify(answer));
      return;
    }
    if (path === "/__host/photos/upload") {
      if (req.method !== "POST") {
        send(res, 405, "text/plain; charset=utf-8", "POST only");
        return;
      }
      const type = String(req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
      const ext = UPLOAD_TYPES[type];
      if (!ext) {
        send(res, 415, "text/plain; charset=utf-8", "not a picture");
        return;
      }
      const body = await readBody(req, MAX_UPLOAD);
      const query = new URL(req.url ?? "/", "http://host").searchParams;
      const n = service.keepUpload(type, body, dimension(query.get("w")), dimension(query.get("h")), userOf(req));
      send(res, 200, TYPES[".json"], JSON.stringify({ path: `/__host/photos/up-${n}${ext}` }));
      return;
    }
    if (req.method !== "GET" && !head) {
      send(res, 405, "text/plain; charset=utf-8", "GET only");
      return;
    }

    if (path === "/") {
      send(res, 200, TYPES[".html"], await readFile(join(HERE, PANEL)), head);
      return;
    }
    // The browser asks for an icon the app does not have; "none" keeps its console clean.
    if (path === "/favicon.ico") {
      res.writeHead(204, { "cache-control": "no-store" });
      res.end();
      return;
    }
    if (path === "/cordova.js") {
      send(res, 200, TYPES[".js"], await hostScript(), head);
      return;
    }
    const hostFile = HOST_FILES[path];
    if (hostFile) {
      send(res, 200, TYPES[".js"], await readFile(join(HERE, hostFile)), head);
      return;
    }
    const tile = path.startsWith("/osm_tiles2/") ? parseTilePath(path) : null;
    if (tile) {
      send(res, 200, TYPES[".svg"], drawTile(tile.z, tile.x, tile.y), head);
      return;
    }
    if (path.startsWith("/__host/gem-photo/")) {
      const query = new URL(req.url ?? "/", "http://host").searchParams;
      const found = service.gemPicture(path.slice("/__host/gem-photo/".length), query.get("size") ?? "", query.get("user_sig") ?? "");
      if (found?.refused) send(res, 403, "text/plain; charset=utf-8", "not signed in");
      else if (found?.upload) {
        const pic = sizedUpload(found.upload, found.size);
        send(res, 200, pic.type, pic.body, head);
      } else if (found?.seed !== undefined) send(res, 200, TYPES[".svg"], sizedSeed(demoPicture(`gem-${found.seed}.svg`), found.size), head);
      else send(res, 404, "text/plain; charset=utf-8", "no such picture");
      return;
    }
    if (path.startsWith("/__host/photos/")) {
      const name = path.slice("/__host/photos/".length);
      const upNo = /^up-(\d{1,9})\.[a-z]{3,4}$/.exec(name);
      const up = upNo ? service.upload(Number(upNo[1])) : undefined;
      if (up) {
        send(res, 200, up.type, up.body, head);
        return;
      }
      const svg = demoPicture(name);
      if (svg) send(res, 200, TYPES[".svg"], svg, head);
      else send(res, 404, "text/plain; charset=utf-8", "no such picture");
      return;
    }

    let file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) {
      send(res, 403, "text/plain; charset=utf-8", "outside the build folder");
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, "index.html");
      let body = await readFile(file);
      if (path === DIAGNOSIS) body = injectBridge(body.toString("utf8"));
      send(res, 200, TYPES[extname(file).toLowerCase()] ?? "application/octet-stream", body, head);
    } catch {
      send(res, 404, "text/plain; charset=utf-8", "not found");
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) send(res, e?.status ?? 500, "text/plain; charset=utf-8", e?.status ? "refused" : "server error");
      else res.destroy();
    });
  });

  const wanted = port ?? (process.env.PORT ? Number(process.env.PORT) : 5173);
  try {
    await listen(server, wanted);
  } catch (e) {
    if (e?.code !== "EADDRINUSE") throw e;
    await listen(server, 0);
  }
  const address = server.address();
  const actual = typeof address === "object" && address ? address.port : wanted;
  ownUrl = `http://127.0.0.1:${actual}`;
  return {
    url: ownUrl,
    port: actual,
    server,
    exec: (user, action, args) => service.exec(user ?? ME, "Quorlin", action, args, ownUrl),
    host: (user, action, args) => service.exec(user ?? ME, "Host", action, args, ownUrl),
    reset: () => store.reset(),
    close: () =>
      new Promise((ok) => {
        server.close(() => {
          store.close();
          ok();
        });
        server.closeAllConnections?.();
      }),
  };
}
