/**
 * The two references the benchmarks compare the app with, both made from the built timeline
 * document in the browser at run time, and both drawing with the same few lines of plain DOM code
 * (`referenceCode`), loaded as a module, as the app's code is:
 *
 * - the floor: the whole built document (every page's markup, the card template, the CSS) with
 *   none of the app's script;
 * - the bare page: only the document's `<head>` (the same metas and stylesheets, the host's
 *   script), the chain of elements from `<body>` to the card list, and the card template from
 *   which the cards are drawn. It is what any start must cost.
 *
 * Whatever the app costs beyond the bare page is ours; the floor shows how much of that the
 * markup of the pages not shown accounts for.
 */
import { readFile, readdir } from "node:fs/promises";
import { extname, join, relative, sep } from "node:path";
import type { Browser } from "playwright-core";
import { TYPES, startStaticServer } from "../e2e/support/static-server";

/** Runs in the reference page: plain DOM drawing from the document's own card template. */
function referenceCode(): void {
  type Rec = Record<string, string | number | undefined>;
  const list = document.getElementById("divGemsearchResult")!;
  const tpl = document.getElementById("tplGemCard") as HTMLTemplateElement;
  const two = (n: number): string => (n < 10 ? `0${n}` : String(n));
  const dateText = (s: unknown): string => {
    const d = new Date(Number(s) * 1000);
    return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  const escape = (t: string): string =>
    t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/\n/g, "<br>");
  let count = 0;
  const records: Rec[] = [];

  const card = (r: Rec, i: number): DocumentFragment => {
    const f = tpl.content.cloneNode(true) as DocumentFragment;
    const by: Record<string, HTMLElement> = {};
    for (const el of f.querySelectorAll<HTMLElement>("[data-id]")) {
      by[el.dataset.id!] = el;
      el.id = `${el.dataset.id}_${i}`;
      delete el.dataset.id;
    }
    by.userName.querySelector("a")!.textContent = String(r.User ?? "");
    by.gemGroupName.querySelector("a")!.textContent = String(r.GroupName ?? "");
    by.date.textContent = dateText(r.AltDatetm);
    by.access.textContent = String(r.Access ?? "");
    f.querySelector(".text")!.innerHTML = escape(String(r.Text ?? ""));
    by.like.classList.toggle("isLiked", Number(r.LikeFlg) === 1);
    const likes = Number(r.LikeCnt);
    const comments = Number(r.CommentCnt);
    by.likeCnt.textContent = likes > 0 ? `Like:${likes}` : "";
    by.coment.textContent = comments > 0 ? `コメント:${comments}` : "";
    const brackets = by.likeCmntCnt.querySelectorAll<HTMLElement>(".Brackets");
    brackets.forEach((b) => (b.hidden = !(likes > 0 || comments > 0)));
    by.likeCmntCnt.querySelector<HTMLElement>(".Space")!.hidden = !(likes > 0 && comments > 0);
    if (Number(r.Genre) === 9) by.favorite.hidden = true;
    return f;
  };

  const draw = (answer: string): void => {
    const [, ...recs] = JSON.parse(answer) as Rec[];
    const page = document.createDocumentFragment();
    for (const r of recs) {
      records.push(r);
      page.appendChild(card(r, count++));
    }
    list.appendChild(page);
  };

  list.addEventListener("click", (ev) => {
    const like = (ev.target as Element).closest(".Like");
    if (!like) return;
    const i = Number(like.id.slice("like_".length));
    const r = records[i];
    const liked = !like.classList.contains("isLiked");
    like.classList.toggle("isLiked", liked);
    r.LikeCnt = Number(r.LikeCnt) + (liked ? 1 : -1);
    document.getElementById(`likeCnt_${i}`)!.textContent = Number(r.LikeCnt) > 0 ? `Like:${String(r.LikeCnt)}` : "";
  });

  type Exec = (ok: (t: string) => void, err: (t: string) => void, service: string, action: string, args: unknown[]) => void;
  const w = window as unknown as { __floor: { draw: (a: string) => void }; __floorStart?: boolean; cordova?: { exec: Exec } };
  w.__floor = { draw };
  document.getElementById("pageTimeLine")!.hidden = false;
  // At start the reference asks the host what the app must ask, in the same order (the position,
  // the authentication values, the first page) once the device is ready, and draws the answer.
  if (w.__floorStart && w.cordova) {
    const exec = w.cordova.exec;
    const ask = (action: string, args: unknown[]): Promise<string> => new Promise((ok, err) => exec(ok, err, "Quorlin", action, args));
    document.addEventListener("deviceready", () => {
      void ask("getCurrentPosition", [])
        .then(() => ask("getAuthInfo", []))
        .then(() => ask("searchGEMTimeline", ["", "", 10, 0]))
        .then(draw);
    });
  }
}

/** The build and both references, served by one server. */
export interface References {
  /** Base address: the app at `index.html`, the floor at `floor.html`, the bare page at `bare.html`. */
  url: string;
  close(): Promise<void>;
}

/**
 * Runs in a browser page: reads the built document with the browser's own HTML parser and
 * reduces it through the DOM. Both references lose the app's module scripts and load the
 * reference code instead; the host's script and the stylesheets stay, so that every document
 * waits for them alike.
 */
function reduceInBrowser(built: string): { floor: string; bare: string; problems: string[] } {
  const problems: string[] = [];
  const parse = (): Document => new DOMParser().parseFromString(built, "text/html");
  const withoutAppScript = (doc: Document): void => {
    for (const el of doc.head.querySelectorAll('script[type="module"], link[rel="modulepreload"]')) el.remove();
    // A module script, as the app's own: it runs when the document has been parsed, so the
    // references differ from the app in what their code does, not in when a browser lets it run.
    const code = doc.createElement("script");
    code.type = "module";
    code.src = "./floor.js";
    doc.head.append(code);
  };
  const text = (doc: Document): string => `<!doctype html>\n${doc.documentElement.outerHTML}`;

  const floor = parse();
  if (!floor.head.querySelector('script[src="cordova.js"]:not([type])')) problems.push("the built document does not load the host's script");
  if (!floor.head.querySelector('link[rel="stylesheet"]')) problems.push("the built document has no stylesheet");
  if (!floor.getElementById("tplGemCard")) problems.push("the built document has no card template");
  withoutAppScript(floor);

  const bare = parse();
  withoutAppScript(bare);
  const listEl = bare.getElementById("divGemsearchResult");
  const template = bare.getElementById("tplGemCard");
  if (!listEl || !template) problems.push("the built document has no card list");
  else {
    // Each element from the body's child down to the list, without its other children.
    const chain: Element[] = [];
    for (let el: Element | null = listEl; el && el !== bare.body; el = el.parentElement) chain.unshift(el);
    const body = bare.body.cloneNode(false) as HTMLElement;
    let at: Element = body;
    for (const el of chain) at = at.appendChild(el.cloneNode(false) as Element);
    body.append(template);
    bare.body.replaceWith(body);
  }
  return { floor: text(floor), bare: text(bare), problems };
}

type Served = Record<string, { type: string; body: Buffer | string }>;

/** Every file of the build by its path on the server, read once. */
async function readBuild(distDir: string): Promise<Served> {
  const files: Served = {};
  for (const entry of await readdir(distDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = join(entry.parentPath, entry.name);
    files[`/${relative(distDir, full).split(sep).join("/")}`] = { type: TYPES[extname(entry.name)] ?? "application/octet-stream", body: await readFile(full) };
  }
  return files;
}

/**
 * Makes both references from the built document in `distDir`, in a page of `browser`, and serves
 * them beside the build from one server, with the host's script: every document and script comes
 * the same way, so the documents differ in what they hold, not in how they arrive. Nothing is
 * routed through the test process, which would hold up every request of a page on its way (a
 * phone has no such stop), and the more so the more files a document loads. For the same reason
 * the build's files are read into memory once and served from there, as the references are: read
 * from disk for every request, each file waited for the test process's own file reads, which
 * the app, with more files than the bare page, paid more often (in one run of 14 starts each, served
 * from disk the app took 377 ms and the bare page 298; from memory, 320 and 265).
 */
export async function serveWithReferences(browser: Browser, distDir: string): Promise<References> {
  const built = await readFile(join(distDir, "index.html"), "utf8");
  const ctx = await browser.newContext();
  let docs: { floor: string; bare: string; problems: string[] };
  try {
    const page = await ctx.newPage();
    // As a text, with the helper the test runner's transform may wrap named functions in.
    docs = await page.evaluate<ReturnType<typeof reduceInBrowser>>(`const __name = (f) => f;\n(${reduceInBrowser.toString()})(${JSON.stringify(built)})`);
  } finally {
    await ctx.close();
  }
  if (docs.problems.length) throw new Error(docs.problems.join("; "));
  const html = "text/html; charset=utf-8";
  const served: Served = {
    ...(await readBuild(distDir)),
    "/floor.html": { type: html, body: docs.floor },
    "/bare.html": { type: html, body: docs.bare },
    "/floor.js": { type: "text/javascript; charset=utf-8", body: `const __name = (f) => f;\n(${referenceCode.toString()})();` },
    // The host's script, as the host's own www/ holds it: the scripted host is already in place.
    "/cordova.js": { type: "text/javascript; charset=utf-8", body: "/* scripted host */" },
  };
  const server = await startStaticServer(distDir, 0, (path) => Promise.resolve(served[path] ?? null));
  return { url: server.url, close: () => server.close() };
}
