/**
 * The hosts of the WebKit tests. WebDriver has no way to run a script before a document's own, so
 * the hosts come in as the host's own file does: as the `cordova.js` every document loads first.
 *
 * - The scripted host (`installFakeHost` of the Chromium tests) served as cordova.js, on the build
 *   the WebKit set-up made; each host set-up is served under a path of its own.
 * - The same scripted host behind the genuine iOS cordova.js of cordova-ios: the scripted host then
 *   stands in for the native side of the WKWebView, as the one `cordova` script message handler
 *   (`window.webkit.messageHandlers.cordova`), and answers through cordova.js's `nativeCallback`.
 * - The development host (host-sim/ with its demo service), behind a small proxy that gives every
 *   document the error recorder.
 */
import { afterAll, beforeAll, beforeEach, inject } from "vitest";
import { png } from "./detail-page";
import { build } from "vite";
import { createServer, request, type IncomingMessage, type Server } from "node:http";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, extname, join, normalize, resolve, sep } from "node:path";
import { installFakeHost, type HostOptions } from "./fake-host";
import { ERRORS_PATH, ERRORS_SCRIPT, withErrorRecorder } from "./webkit-errors";
import { startSimServer, type SimServer } from "../../host-sim/server.mjs";
import { TYPES } from "./static-server";

const ROOT = resolve(import.meta.dirname, "../..");


/** The genuine cordova.js of the iOS platform, as `cordova prepare` puts it into www/. */
export function iosCordovaJs(): string {
  const pkg = createRequire(import.meta.url).resolve("cordova-ios/package.json");
  return readFileSync(join(dirname(pkg), "templates", "project", "www", "cordova.js"), "utf8");
}

/** The plugin list `cordova prepare` writes for a project without plugins. */
const NO_PLUGINS = `cordova.define('cordova/plugin_list', function(require, exports, module) {\n  module.exports = [];\n  module.exports.metadata = {};\n});\n`;

/**
 * The native side of the iOS bridge, standing in for the WKWebView's host: runs after the scripted
 * host and before cordova.js. It takes the scripted `cordova.exec` as the plugins' native code, and
 * offers the `cordova` message handler that cordova.js posts each command to. Each answer comes
 * back on a later task, as a native evaluateJavaScript does, through
 * `cordova.require("cordova/exec").nativeCallback(callbackId, status, message, keepCallback)`.
 */
function installIosNativeSide(): void {
  type Exec = (ok: (t: string) => void, fail: (t: string) => void, service: string, action: string, args: unknown[]) => void;
  type CordovaJs = { require(id: string): { nativeCallback(id: string, status: number, message: unknown, keep: boolean, debug: boolean): void } };
  const w = window as unknown as { cordova?: { exec: Exec } & Partial<CordovaJs>; __iosBridge: { commands: unknown[][] } };
  const plugins = w.cordova?.exec;
  if (!plugins) throw new Error("the scripted host is not in place");
  delete w.cordova;
  const OK = 1;
  const ERROR = 9;
  const commands: unknown[][] = [];
  w.__iosBridge = { commands };
  const reply = (callbackId: string, status: number, message: string): void => {
    setTimeout(() => (w.cordova as unknown as CordovaJs).require("cordova/exec").nativeCallback(callbackId, status, message, false, false), 0);
  };
  const handler = {
    postMessage(command: unknown) {
      if (!Array.isArray(command)) throw new TypeError("a command is an array");
      commands.push(JSON.parse(JSON.stringify(command)) as unknown[]);
      const [callbackId, service, action, args] = command as [string, string, string, unknown[]];
      // Plugins the app does not use (the console logger, the launch screen) are heard and not answered.
      if (service !== "Quorlin") return;
      plugins((t) => reply(callbackId, OK, t), (t) => reply(callbackId, ERROR, t), service, action, args);
    },
  };
  Object.defineProperty(window, "webkit", { configurable: true, value: { messageHandlers: { cordova: handler } } });
}

/** How the app reaches the scripted host. */
export type Bridge = "scripted" | "ios";

/** The `cordova.js` served for one host set-up. */
function hostScript(opts: HostOptions, bridge: Bridge): string {
  const scripted = `(${installFakeHost.toString()})(${JSON.stringify(opts)});\n`;
  if (bridge === "scripted") return scripted;
  return `${scripted}(${installIosNativeSide.toString()})();\n${iosCordovaJs()}`;
}

interface Running {
  url: string;
  close(): Promise<void>;
}

function listen(server: Server): Promise<string> {
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () => {
      const a = server.address();
      ok(`http://127.0.0.1:${typeof a === "object" && a ? a.port : 0}`);
    }),
  );
}

// The browsers keep their connections open: close them with the server.
const closing = (server: Server) => () =>
  new Promise<void>((ok) => {
    server.close(() => ok());
    server.closeAllConnections();
  });

/** Where a test hands the scripted server a host set-up (POST, JSON `{ opts, bridge }`); the answer is its address. */
const HOSTS_PATH = "/__webkit/hosts";

/** A map tile: pale ground with a street grid, so that a standing map is seen. */
const TILE = png(256, 256, (x, y) => (x % 64 < 6 || y % 64 < 6 ? [255, 255, 255] : [226, 232, 220]));

/**
 * The scripted hosts' server, one for the run: serves the build under /h/<n>/ for host set-up n
 * (whose cordova.js is that host), map tiles under /osm_tiles2/ (the build is made with this
 * server as its tile server, so no request leaves the machine), and takes new set-ups.
 */
export async function startScriptedServer(dist: string): Promise<Running> {
  const base = normalize(dist);
  const hosts: string[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      const send = (type: string, body: string | Buffer, status = 200) => {
        res.writeHead(status, { "content-type": type, "cache-control": "no-store" });
        res.end(body);
      };
      if (path === ERRORS_PATH) return send(TYPES[".js"], ERRORS_SCRIPT);
      if (path.startsWith("/osm_tiles2/")) return send(TYPES[".png"], TILE);
      if (path === HOSTS_PATH && req.method === "POST") {
        const parts: Buffer[] = [];
        for await (const d of req) parts.push(d as Buffer);
        const { opts, bridge } = JSON.parse(Buffer.concat(parts).toString("utf8")) as { opts: HostOptions; bridge: Bridge };
        hosts.push(hostScript(opts, bridge));
        return send("text/plain", `/h/${hosts.length - 1}/`);
      }
      const m = /^\/h\/(\d+)(\/.*)$/.exec(path);
      const script = m ? hosts[Number(m[1])] : undefined;
      if (!m || script === undefined) return send("text/plain", "not found", 404);
      const rest = m[2] === "/" ? "/index.html" : m[2];
      if (rest === "/cordova.js") return send(TYPES[".js"], script);
      if (rest === "/cordova_plugins.js") return send(TYPES[".js"], NO_PLUGINS);
      const file = normalize(join(base, rest));
      if (!file.startsWith(base + sep)) return send("text/plain", "forbidden", 403);
      try {
        if (!(await stat(file)).isFile()) return send("text/plain", "not found", 404);
        const body = await readFile(file);
        const type = TYPES[extname(file)] ?? "application/octet-stream";
        send(type, extname(file) === ".html" ? withErrorRecorder(body.toString("utf8")) : body);
      } catch {
        send("text/plain", "not found", 404);
      }
    })();
  });
  const url = await listen(server);
  return { url, close: closing(server) };
}

/**
 * The address under which the build runs with the scripted host set up as `opts`, reached through
 * `bridge` (append "index.html" or "screens/…").
 */
export async function scriptedHost(opts: HostOptions = {}, bridge: Bridge = "scripted"): Promise<string> {
  const base = inject("webkitHost");
  const r = await fetch(`${base}${HOSTS_PATH}`, { method: "POST", body: JSON.stringify({ opts, bridge }) });
  if (!r.ok) throw new Error(`the scripted host refused the set-up: ${r.status}`);
  return `${base}${await r.text()}`;
}

/** Forwards every request to `target`, with the error recorder put into every document. */
async function startRecordingProxy(target: string): Promise<Running> {
  const to = new URL(target);
  const server = createServer((req, res) => {
    if (req.url === ERRORS_PATH) {
      res.writeHead(200, { "content-type": TYPES[".js"], "cache-control": "no-store" });
      res.end(ERRORS_SCRIPT);
      return;
    }
    const out = request({ host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers }, (answer: IncomingMessage) => {
      const type = String(answer.headers["content-type"] ?? "");
      if (!type.startsWith("text/html")) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const parts: Buffer[] = [];
      answer.on("data", (d: Buffer) => parts.push(d));
      answer.on("end", () => {
        const body = withErrorRecorder(Buffer.concat(parts).toString("utf8"));
        const headers = { ...answer.headers, "content-length": String(Buffer.byteLength(body)) };
        delete headers["transfer-encoding"];
        res.writeHead(answer.statusCode ?? 502, headers);
        res.end(body);
      });
    });
    out.on("error", () => {
      res.writeHead(502).end();
    });
    req.pipe(out);
  });
  const url = await listen(server);
  return { url, close: closing(server) };
}

/** The development host of one file's WebKit journeys. */
export interface WebKitSim {
  /** Where the app and the simulator page are served (through the recording proxy). */
  readonly url: string;
  /** The demo service's answer to one plugin call as `user` (default: the demo user), parsed. */
  exec(action: string, args: unknown[], user?: string): Promise<Record<string, unknown>[]>;
}

/** One plugin call to a running development host, through the entry its cordova.js uses. */
async function execAt(url: string, action: string, args: unknown[], user?: string): Promise<{ ok: string } | { err: string }> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (user) headers["x-host-user"] = user;
  const r = await fetch(`${url}/__host/exec`, { method: "POST", headers, body: JSON.stringify({ service: "Quorlin", action, args }) });
  return (await r.json()) as { ok: string } | { err: string };
}

/**
 * The development host for the journeys of one file, as `npm start` runs it: the simulator's server
 * with its demo service (a data folder of its own, seeded anew before every test) and the production
 * build with the map tiles pointed at it, reached through the recording proxy.
 *
 * WEBKIT_DEV_HOST=<address> runs the journeys against a development host already running there
 * instead (for example `npm start -- --reset` of a fresh clone); its data is then not seeded anew
 * between tests, so start it with --reset and run a file once.
 */
export function useWebKitSim(): WebKitSim {
  const external = process.env.WEBKIT_DEV_HOST?.replace(/\/+$/, "");
  let sim: SimServer | undefined;
  let proxy: Running | undefined;
  const dir = external ? "" : mkdtempSync(join(tmpdir(), "gem-webkit-sim-"));
  const dataDir = external ? "" : mkdtempSync(join(tmpdir(), "gem-webkit-sim-data-"));
  beforeAll(async () => {
    if (external) {
      proxy = await startRecordingProxy(external);
      return;
    }
    sim = await startSimServer({ dir, port: 0, dataDir });
    proxy = await startRecordingProxy(sim.url);
    const before = process.env.VITE_TILE_SERVER;
    process.env.VITE_TILE_SERVER = proxy.url;
    try {
      await build({ root: ROOT, logLevel: "error", build: { outDir: dir, emptyOutDir: true } });
    } finally {
      if (before === undefined) delete process.env.VITE_TILE_SERVER;
      else process.env.VITE_TILE_SERVER = before;
    }
  }, 120_000);
  beforeEach(() => {
    sim?.reset();
  });
  afterAll(async () => {
    await proxy?.close();
    await sim?.close();
    if (!external) {
      rmSync(dir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
  return {
    get url() {
      if (!proxy) throw new Error("the development host has not started yet");
      return proxy.url;
    },
    async exec(action, args, user) {
      let a: { ok: string } | { err: string };
      if (external) a = await execAt(external, action, args, user);
      else if (sim) a = sim.exec(user ?? null, action, args);
      else throw new Error("the development host has not started yet");
      if (!("ok" in a)) throw new Error(`${action}: ${a.err}`);
      return JSON.parse(a.ok) as Record<string, unknown>[];
    },
  };
}

/** A plugin call as the development host recorded it. */
export interface HostCall {
  service: string;
  action: string;
  args: unknown[];
}

/** The plugin calls the development host's cordova.js has sent from the document shown, those whose action matches. */
export async function hostCalls(phone: { run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> }, action: RegExp): Promise<HostCall[]> {
  const all = await phone.run(() => (window as unknown as { hostSim?: { calls: HostCall[] } }).hostSim?.calls ?? []);
  return all.filter((c) => action.test(c.action));
}
