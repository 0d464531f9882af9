/*
 * Answers each HTTP request from `extra` when that hook returns a result, and otherwise from a
 * file below the root folder. Files are read anew per request and sent with `no-store`, so a
 * changed file shows on the next load. The returned handle carries the bound address and the means
 * to stop listening.
 */
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";

/** The content type of each kind of file the browser tests serve. */
export const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".bmp": "image/bmp",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".jpg": "image/jpeg",
};

export interface StaticServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** Serves one folder read-only on 127.0.0.1; paths that leave the folder are refused. */
export async function startStaticServer(root: string, port = 0, extra?: (path: string) => Promise<{ type: string; body: Buffer | string } | null>): Promise<StaticServer> {
  const base = normalize(root);
  const server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      const fromExtra = extra ? await extra(path) : null;
      if (fromExtra) {
        res.writeHead(200, { "content-type": fromExtra.type, "cache-control": "no-store" });
        res.end(fromExtra.body);
        return;
      }
      let file = normalize(join(base, path));
      // Decoding follows URL parsing, so `/..%2fx` arrives as `/../x`; with base `/tmp/d` it joins
      // to `/tmp/x` and gets 403. The added separator also keeps out a sibling such as `/tmp/d2`.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        // A folder without an index.html fails in `readFile` and so ends as a 404.
        if ((await stat(file)).isDirectory()) file = join(file, "index.html");
        const body = await readFile(file);
        res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" });
        res.end(body);
      } catch {
        res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      }
    })();
  });
  await new Promise<void>((ok) => server.listen(port, "127.0.0.1", ok));
  // With port 0 the system picks the port, known only once listening has begun.
  const address = server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  return {
    url: `http://127.0.0.1:${actualPort}`,
    server,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}
