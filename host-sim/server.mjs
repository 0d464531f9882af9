/**
 * Local server of the development host: serves a build folder (dist/ by default) together with the
 * simulated host, on 127.0.0.1 only and without caching.
 *
 *   /cordova.js            the simulated host script (screens/ load it as ../cordova.js)
 *   /host-bridge.js        the diagnosis screen's Bridge; put in front of that screen's scripts
 *   /__host/<module>.js    the modules the host script loads (demo service, drawing)
 *   /__host/photos/…       demo pictures, and pictures "taken" with the simulated camera
 */
import { createServer } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { demoPicture } from "./photos.mjs";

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
  "/cordova.js": "cordova.js",
  "/host-bridge.js": "bridge.js",
  "/__host/ui.js": "ui.js",
  "/__host/demo-service.js": "demo-service.js",
  "/__host/demo-data.js": "demo-data.js",
};

const DIAGNOSIS = "/screens/diagnosis.html";
const BRIDGE_TAG = '<script src="../host-bridge.js"></script>';
const MAX_UPLOAD = 20 * 1024 * 1024;
const MAX_STORED = 100;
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

/**
 * Starts the server. `dir`: the build folder (default "dist"); `port`: the port (default PORT or
 * 5173; when that port is taken, a free one). Resolves with its address and a close function.
 */
export async function startSimServer({ dir = "dist", port } = {}) {
  const root = normalize(resolve(dir));
  const info = await stat(root).catch(() => null);
  if (!info || !info.isDirectory()) throw new Error(`No build folder at ${root}: run "vite build" first.`);

  // Pictures "taken" with the simulated camera, kept in memory for the server's lifetime.
  const uploads = new Map();
  let uploadNo = 0;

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
      const name = `up-${++uploadNo}${ext}`;
      uploads.set(name, { type, body });
      if (uploads.size > MAX_STORED) uploads.delete(uploads.keys().next().value);
      send(res, 200, TYPES[".json"], JSON.stringify({ path: `/__host/photos/${name}` }));
      return;
    }
    if (req.method !== "GET" && !head) {
      send(res, 405, "text/plain; charset=utf-8", "GET only");
      return;
    }

    const hostFile = HOST_FILES[path];
    if (hostFile) {
      send(res, 200, TYPES[".js"], await readFile(join(HERE, hostFile)), head);
      return;
    }
    if (path.startsWith("/__host/photos/")) {
      const name = path.slice("/__host/photos/".length);
      const up = uploads.get(name);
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
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    server,
    close: () =>
      new Promise((ok) => {
        server.close(() => ok());
        server.closeAllConnections?.();
      }),
  };
}
