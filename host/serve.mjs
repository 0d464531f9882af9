/**
 * Serves a browser host project: Cordova's own files (cordova.js, cordova_plugins.js, plugins/)
 * from the prepared platform www, and everything else from the development host's server
 * (host-sim/server.mjs) over the same www: the app's documents, the host panel at "/", the demo
 * service, its pictures and map tiles, the diagnosis screen's Bridge. One origin, so the app's
 * policy ('self') covers all of it.
 */
import { createServer, request } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { startSimServer } from "../host-sim/server.mjs";
import { filesUnder } from "./project.mjs";

const TYPES = { ".js": "text/javascript; charset=utf-8", ".json": "application/json; charset=utf-8", ".xml": "application/xml; charset=utf-8", ".ico": "image/x-icon", ".html": "text/html; charset=utf-8", ".css": "text/css; charset=utf-8" };

function listen(server, port) {
  return new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", fail);
      ok();
    });
  });
}

/**
 * Starts the server on `port` (a free one when it is taken; 0: any) before the project exists, so
 * that the build can be told its address for the map tiles; `attach` puts the prepared project
 * behind it. `dataDir`, `reset`: the demo service's data folder (null: in memory) and a new seed.
 */
export async function startBrowserHost({ port = 8000, dataDir = null, reset = false } = {}) {
  let target = null;

  const proxy = (req, res) => {
    const upstream = request({ host: "127.0.0.1", port: target.sim.port, method: req.method, path: req.url, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on("error", () => {
      if (!res.headersSent) res.writeHead(502, { "content-type": "text/plain; charset=utf-8" });
      res.end("the development host did not answer");
    });
    req.pipe(upstream);
  };

  const server = createServer((req, res) => {
    if (!target) {
      res.writeHead(503, { "content-type": "text/plain; charset=utf-8", "retry-after": "2" });
      res.end("The host project is being made; try again in a moment.");
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname).slice(1);
    } catch {
      path = "";
    }
    if (!target.own.has(path)) {
      proxy(req, res);
      return;
    }
    readFile(join(target.www, path)).then(
      (body) => {
        res.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream", "cache-control": "no-store", "x-content-type-options": "nosniff" });
        res.end(req.method === "HEAD" ? undefined : body);
      },
      () => {
        res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
        res.end("not found");
      },
    );
  });

  try {
    await listen(server, port);
  } catch (e) {
    if (e?.code !== "EADDRINUSE") throw e;
    await listen(server, 0);
  }
  const url = `http://127.0.0.1:${server.address().port}`;

  return {
    url,
    /** Puts the prepared browser project (`makeProject`'s result) behind the server. */
    async attach(made) {
      // The files Cordova added to our www: the runtime, the plugin list and the plugins' scripts.
      const ours = new Set(filesUnder(join(made.project, "www")));
      const own = new Set(filesUnder(made.www).filter((f) => !ours.has(f)));
      const sim = await startSimServer({ dir: made.www, port: 0, dataDir, reset });
      target = { www: made.www, own, sim };
      return target;
    },
    sim: () => {
      if (!target) throw new Error("no project is attached yet");
      return target.sim;
    },
    close: () =>
      new Promise((ok) => {
        server.close(() => ok(target?.sim.close()));
        server.closeAllConnections?.();
      }),
  };
}
