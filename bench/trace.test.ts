/**
 * Where a start's time goes: a Chromium trace of the start of the app, the bare page and the
 * floor (CPU slowed down as in the benchmark), summed on the page's main thread from navigation
 * to the tenth card in the DOM, by kind of work; and, for the app, the order in which its files
 * arrive and run. Not part of the benchmark's budgets; run it with
 * `BENCH_TRACE=1 npm run bench -- trace` (with `BENCH_TRACE_DIR=<folder>` it also keeps the traces,
 * which Chrome's DevTools open).
 */
import { afterAll, beforeAll, describe, it } from "vitest";
import { inject } from "vitest";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { useBrowser } from "../e2e/support/browser";
import { serveWithReferences, type References } from "./floor";
import { DOC_PATH, VIEWPORT, records, start, throttle, type Doc } from "./start";
import { openWithHostAt, phoneContext } from "../e2e/support/fake-host";
import { listAnswer } from "../e2e/support/envelope";
import { startAnswers } from "../e2e/support/timeline-page";

/**
 * An odd number makes the median a value that was measured, not a mean of two: with 3 traces the
 * middle one has index 1 after sorting.
 */
const TRACES = 3;
/**
 * The marks that bound the window come with blink.user_timing; without that category summarize
 * would find no end mark and throw.
 */
const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "v8", "blink.user_timing", "loading", "toplevel"];
// The script's samples too, for reading the kept traces by function (slows the script down).
if (process.env.BENCH_TRACE_SAMPLES) CATEGORIES.push("disabled-by-default-v8.cpu_profiler");

/**
 * The fields read from Chrome's trace format. `ts` and `dur` are microseconds; `ph` is the phase,
 * where "X" is a complete event that carries its own length in `dur`. Instant events such as marks
 * have a `ts` only.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string; data?: Record<string, unknown>; fileName?: string; url?: string; frame?: string };
}

/** Kinds of main-thread work, by trace event name; anything else in a task counts as "other". */
const KIND: Record<string, string> = {
  ParseHTML: "parse HTML",
  ParseAuthorStyleSheet: "parse CSS",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  "Decode Image": "images",
  "v8.compile": "script compile",
  "v8.compileModule": "script compile",
  "V8.CompileCode": "script compile",
  "v8.parseOnBackground": "script compile",
  EvaluateScript: "script run",
  "v8.evaluateModule": "script run",
  FunctionCall: "script run",
  "v8.callFunction": "script run",
  "V8.Execute": "script run",
  "v8.run": "script run",
  RunMicrotasks: "script run",
  EventDispatch: "script run",
  TimerFire: "script run",
  FireAnimationFrame: "script run",
  "V8.GC_SCAVENGER": "garbage collection",
  MinorGC: "garbage collection",
  MajorGC: "garbage collection",
};

/**
 * The kinds, with "idle" among them, add up to `window`, since idle is computed as what the other
 * kinds leave over.
 */
interface Summary {
  /** Navigation to the tenth card (ms). */
  window: number;
  /** Main-thread time by kind of work (ms). */
  kinds: Record<string, number>;
  /** Script time (compile and run) by file (ms). */
  scripts: Record<string, number>;
  /** For each file fetched: requested and finished (ms after navigation). */
  files: { url: string; sent: number; done: number }[];
  /** Milestones (ms after navigation). */
  marks: Record<string, number>;
}

/**
 * Keeps the last path segment without its query: "/assets/app.js?v=1" becomes "app.js". A value
 * that is no string, or a path that ends in a slash, leaves nothing and is shown as "(inline)".
 */
const short = (url: unknown): string => (typeof url === "string" ? url : "").replace(/^.*\//, "").replace(/\?.*$/, "") || "(inline)";

/** Sums one trace's main-thread work from navigation to the tenth card. */
function summarize(events: TraceEvent[], from = "navigationStart", to = "bench:tenth"): Summary {
  // The process and thread that recorded the end mark are taken as the page's main thread; every
  // sum below is limited to them, so other tabs and workers do not count.
  const tenth = events.find((e) => e.name === to);
  if (!tenth) throw new Error(`the trace has no mark ${to}`);
  const { pid, tid } = tenth;
  const end = tenth.ts;
  // The page's own frame: a picture drawn from SVG is a document of its own, with a frame and a
  // navigationStart of its own in the same process.
  const frame = events.find((e) => e.pid === pid && e.name === "navigationStart" && e.args?.data?.documentLoaderURL)?.args?.frame;
  // Several marks of the same name can lie before the end, for example from a page loaded earlier
  // in the same process; the last one starts the window. The frame is compared for navigationStart
  // only, as the benchmark's own marks are told apart by name.
  const navs = events.filter((e) => e.pid === pid && e.name === from && e.ts < end && (from !== "navigationStart" || e.args?.frame === frame));
  const t0 = navs[navs.length - 1]?.ts;
  if (t0 === undefined) throw new Error(`the trace has no mark ${from}`);
  const ms = (us: number): number => us / 1000;

  // Complete events of the main thread in the window, nested by time: each one's own time is its
  // length less its children's.
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined && e.ts + (e.dur ?? 0) > t0 && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds: Record<string, number> = {};
  const scripts: Record<string, number> = {};
  // The events still open at the current time, outermost first. `child` gathers the time of direct
  // children inside the window, and `url` is the file the event is charged to.
  const stack: { e: TraceEvent; child: number; url: string }[] = [];
  // Pops every event that has ended by `upTo` and books its own time. Example: a task of 0–10 ms
  // holds a FunctionCall of 2–8 ms, which holds a Layout of 5–7 ms. Layout books 2, the call 6 - 2
  // = 4 and the task 10 - 6 = 4, together the task's 10 ms. An event that ends exactly where the
  // next one starts is its sibling, not its parent, hence `<=`.
  const close = (upTo: number): void => {
    while (stack.length && stack[stack.length - 1].e.ts + (stack[stack.length - 1].e.dur ?? 0) <= upTo) {
      const { e, child, url } = stack.pop()!;
      // An event that straddles an edge of the window counts only with the part inside; a task
      // that began 5 ms before navigation loses those 5 ms.
      const from = Math.max(e.ts, t0);
      const to = Math.min(e.ts + (e.dur ?? 0), end);
      // Never below zero, even where the children's recorded times add up to more than their
      // parent's.
      const own = Math.max(0, to - from - child);
      // The event is already popped here, so an empty stack means it was an outermost one:
      // unlisted work there is "task other", unlisted work nested in something else is "other".
      const kind = KIND[e.name] ?? (stack.length === 0 ? "task other" : "other");
      kinds[kind] = (kinds[kind] ?? 0) + ms(own);
      // Matches both "script compile" and "script run", so a file's figure holds the two together.
      if (kind.startsWith("script")) scripts[url] = (scripts[url] ?? 0) + ms(own);
      // The parent is charged the whole clipped length, grandchildren included. The grandparent
      // gets it through the parent later, so nothing is subtracted twice.
      if (stack.length) stack[stack.length - 1].child += to - from;
    }
  };
  // Relies on the sort above: by start, and the longer event first when two start together, so
  // that a parent is pushed before its child.
  for (const e of main) {
    close(e.ts);
    const data = e.args?.data ?? {};
    // The event types name their script in different fields; the first one present wins.
    const own = data.url ?? data.scriptName ?? e.args?.fileName ?? e.args?.url;
    // An event that names no file belongs to the one it runs inside: a microtask run within the
    // evaluation of app.js is charged to app.js.
    const url = own ? short(own) : (stack[stack.length - 1]?.url ?? "(inline)");
    stack.push({ e, child: 0, url });
  }
  // No later event comes to close the ones still open, so this empties the stack; without it the
  // last tasks would be missing from the sums.
  close(Number.POSITIVE_INFINITY);
  const busy = Object.values(kinds).reduce((a, b) => a + b, 0);
  // Must come after `busy` is summed, or idle would count itself. A window of 400 ms with 310 ms
  // of work gives 90 ms idle.
  kinds.idle = ms(end - t0) - busy;

  // Keyed by request id, which ties a request's send event to its finish event.
  const sent = new Map<string, { url: string; sent: number; done: number }>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    const d = e.args?.data ?? {};
    const id = typeof d.requestId === "string" ? d.requestId : "";
    // Only requests sent before the end mark are listed, but their finish may lie after it, so
    // `done` can exceed the window. A request that has not finished in the trace keeps NaN and is
    // printed as "-".
    if (e.name === "ResourceSendRequest" && e.ts < end) sent.set(id, { url: short(d.url), sent: ms(e.ts - t0), done: Number.NaN });
    else if (e.name === "ResourceFinish" && sent.has(id)) sent.get(id)!.done = ms(e.ts - t0);
  }
  const marks: Record<string, number> = {};
  // A milestone whose event is absent from the trace is left out instead of failing the summary.
  const mark = (label: string, e: TraceEvent | undefined): void => {
    if (e) marks[label] = ms(e.ts - t0);
  };
  mark("DOMContentLoaded", events.find((e) => e.pid === pid && e.name === "MarkDOMContent" && e.ts > t0));
  mark("first paint", events.find((e) => e.pid === pid && e.name === "firstPaint" && e.ts > t0));
  mark("first contentful paint", events.find((e) => e.pid === pid && e.name === "firstContentfulPaint" && e.ts > t0));
  for (const e of events.filter((x) => x.pid === pid && x.tid === tid && x.ts > t0 && x.ts < end && (x.name === "EvaluateScript" || x.name === "v8.evaluateModule"))) {
    const d = e.args?.data ?? {};
    // Keeps the first run of each file, as a file can be evaluated in several steps. A classic
    // script gets the label "run app.js", a module "run app.js (module)"; the trim removes the
    // blank a classic script would end with.
    marks[`run ${short(d.url ?? e.args?.fileName)} ${e.name === "EvaluateScript" ? "" : "(module)"}`.trim()] ??= ms(e.ts - t0);
  }
  const fired = events.find((e) => e.pid === pid && e.name === "EventDispatch" && e.args?.data?.type === "deviceready" && e.ts > t0);
  mark("deviceready", fired);
  mark(to, tenth);
  return { window: ms(end - t0), kinds, scripts, files: [...sent.values()], marks };
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the mean of the two middle
 * values, an empty list NaN, which f1 prints as "-".
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const f1 = (x: number | undefined): string => (x === undefined || Number.isNaN(x) ? "-" : x.toFixed(1));

// Skipped as a whole unless BENCH_TRACE holds a non-empty text; even "0" turns it on.
describe.runIf(process.env.BENCH_TRACE)("where the start's time goes", () => {
  const browser = useBrowser();
  let refs: References;
  beforeAll(async () => {
    // One server for all the tests below; they share `refs`, so it closes only after the last of
    // them.
    refs = await serveWithReferences(browser(), inject("distDir"));
  });
  afterAll(async () => {
    await refs.close();
  });

  // The time limit covers twelve starts: one untimed and three traced for each of the three
  // documents.
  it(`median of ${TRACES} traced starts of each document`, async () => {
    const docs: Doc[] = ["app", "bare", "floor"];
    const traced: Record<Doc, Summary[]> = { app: [], bare: [], floor: [] };
    // One untimed start of each first, as in the benchmark.
    for (const doc of docs) await (await start(browser(), refs, doc)).ctx.close();
    // The documents take turns within each round, so a slow spell of the machine falls on all
    // three rather than on one.
    for (let k = 0; k < TRACES; k++) {
      for (const doc of docs) {
        const b = browser();
        // Tracing has to run before the document is loaded, otherwise the trace holds no
        // navigationStart and summarize throws.
        const s = await start(b, refs, doc, async (p) => {
          await b.startTracing(p, { categories: CATEGORIES });
        });
        // A browser records one trace at a time, so this one ends before the next start begins.
        const buf = await b.stopTracing();
        await s.ctx.close();
        if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `start-${doc}-${k}.json`), buf);
        // Chrome's trace format allows both an object with `traceEvents` and a bare array of
        // events.
        const json = JSON.parse(buf.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
        traced[doc].push(summarize(Array.isArray(json) ? json : json.traceEvents));
      }
    }

    const out: string[] = [];
    // The union over all traces: a kind seen in a single trace still gets its row.
    const kinds = [...new Set(docs.flatMap((d) => traced[d].flatMap((s) => Object.keys(s.kinds))))].sort();
    out.push(`Main thread from navigation to the tenth card, median of ${TRACES} traces (ms)`);
    out.push(`${"".padEnd(22)}${"bare".padStart(9)}${"floor".padStart(9)}${"app".padStart(9)}${"app-bare".padStart(10)}`);
    // A trace without the kind counts as 0, so a collection seen in one trace of three (0, 0, 4)
    // has the median 0, not 4.
    const med = (d: Doc, k: string): number => median(traced[d].map((s) => s.kinds[k] ?? 0));
    // Each cell is a median of its own, so a column need not add up to the window row, and the
    // last column is the difference of two medians.
    for (const k of kinds) out.push(`${k.padEnd(22)}${f1(med("bare", k)).padStart(9)}${f1(med("floor", k)).padStart(9)}${f1(med("app", k)).padStart(9)}${f1(med("app", k) - med("bare", k)).padStart(10)}`);
    const win = (d: Doc): number => median(traced[d].map((s) => s.window));
    out.push(`${"window".padEnd(22)}${f1(win("bare")).padStart(9)}${f1(win("floor")).padStart(9)}${f1(win("app")).padStart(9)}${f1(win("app") - win("bare")).padStart(10)}`);

    // The app's middle trace by window, for its files and milestones.
    const byWindow = [...traced.app].sort((a, b) => a.window - b.window);
    // One real trace is shown here instead of medians, so that its files, script times and
    // milestones fit together.
    const mid = byWindow[Math.floor(byWindow.length / 2)];
    out.push("", "The app's script time by file (ms, the median trace)");
    for (const [f, t] of Object.entries(mid.scripts).sort((a, b) => b[1] - a[1])) out.push(`  ${f.padEnd(40)}${f1(t).padStart(8)}`);
    out.push("", "The app's files (ms after navigation: requested, finished)");
    for (const f of mid.files.sort((a, b) => a.sent - b.sent)) out.push(`  ${f.url.padEnd(40)}${f1(f.sent).padStart(8)}${f1(f.done).padStart(8)}`);
    out.push("", "Milestones (ms after navigation)");
    for (const d of docs) {
      const m = [...traced[d]].sort((a, b) => a.window - b.window)[Math.floor(traced[d].length / 2)].marks;
      out.push(`  ${d}: ${Object.entries(m).sort((a, b) => a[1] - b[1]).map(([k, v]) => `${k} ${f1(v)}`).join(", ")}`);
    }
    console.log(`\n${out.join("\n")}\n`);
  }, 300_000);

  it("the app's script by function, one profiled start", async () => {
    type Node = { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] };
    type Profile = { nodes: Node[]; samples: number[]; timeDeltas: number[] };
    let cdp: import("playwright-core").CDPSession | undefined;
    const s = await start(browser(), refs, "app", async (p) => {
      // The profiler starts inside the callback so that the samples cover the app's start. The
      // interval, in microseconds, has to be set before Profiler.start.
      cdp = await p.context().newCDPSession(p);
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await cdp.send("Profiler.start");
    });
    const { profile } = (await cdp!.send("Profiler.stop")) as unknown as { profile: Profile };
    await s.ctx.close();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const own = new Map<string, number>();
    // A sample names the function on top of the stack, and the time until the next sample is
    // charged to it. With samples 7, 7, 9 and deltas 50, 100, 120 µs, node 7 gets 0.1 + 0.12 =
    // 0.22 ms; the last sample has no successor and adds 0.
    profile.samples.forEach((id, k) => {
      const f = byId.get(id)!.callFrame;
      // The profile has one node per call path, so a function reached by two paths has two nodes;
      // the shared key adds them up. Its line numbers start at 0, hence the + 1.
      const key = `${f.functionName || "(anonymous)"} ${short(f.url)}:${f.lineNumber + 1}`;
      own.set(key, (own.get(key) ?? 0) + (profile.timeDeltas[k + 1] ?? 0) / 1000);
    });
    // Leaves out the profiler's own entries for waiting and for native work outside any script
    // function.
    const top = [...own.entries()].filter(([k]) => !k.startsWith("(idle)") && !k.startsWith("(program)")).sort((a, b) => b[1] - a[1]).slice(0, 40);
    console.log(`\nThe app's start, own time by function (ms, sampled; a build made with --minify false names them)\n${top.map(([k, v]) => `  ${k.padEnd(60)}${f1(v).padStart(8)}`).join("\n")}\n`);
  }, 120_000);

  // BENCH_TRACE_SHOWN=990 traces the append at another list length.
  const shown = Number(process.env.BENCH_TRACE_SHOWN ?? 10);
  it(`one append of ten cards at ${shown} shown, app and bare page, traced`, async () => {
    const out: string[] = [];
    const summaries: Record<string, Summary[]> = { app: [], bare: [] };
    for (let k = 0; k < TRACES; k++) {
      for (const doc of ["app", "bare"] as const) {
        const b = browser();
        const ctx = await phoneContext(b, VIEWPORT);
        // The timeline's answer is held back, so the test decides when the cards arrive and can
        // set its mark right before the append.
        const answers = { ...startAnswers(), searchGEMTimeline: { ok: listAnswer(records(0, shown), 0) } };
        const { page } = await openWithHostAt(ctx, `${refs.url}/${DOC_PATH[doc]}`, { answers, hold: ["searchGEMTimeline"] }, undefined, "served");
        if (doc === "app") {
          await page.waitForFunction(() => (window as unknown as { __fakeHost: { pendingIds: (a: string) => number[] } }).__fakeHost.pendingIds("searchGEMTimeline").length > 0);
          await page.evaluate((a) => { const h = (window as unknown as { __fakeHost: { pendingIds: (a: string) => number[]; respond: (i: number, x: { ok: string }) => void } }).__fakeHost; h.respond(h.pendingIds("searchGEMTimeline")[0], { ok: a }); }, listAnswer(records(0, shown), 0));
          // A hidden element never becomes visible, so the wait asks for "attached" instead of the
          // default.
          await page.waitForSelector("#pageTimeLine .ui-loader-overlay[hidden]", { state: "attached" });
        } else await page.evaluate((a) => (window as unknown as { __floor: { draw: (a: string) => void } }).__floor.draw(a), listAnswer(records(0, shown), 0));
        // The slowdown begins once the first cards are in place, so drawing a long list is not
        // slowed too. The returned session also sends the touches below.
        const cdp = await throttle(page);
        // The second round reaches the new end if the page has grown during the first pause.
        for (let again = 0; again < 2; again++) {
          await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
          await page.waitForTimeout(300);
        }
        // A finger moved up by 30 px at the end of the list makes the app ask for more cards. That
        // request stays pending until the traced step answers it; the bare page needs none, as its
        // draw function is called directly.
        if (doc === "app") {
          await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 200, y: 500 }] });
          await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y: 470 }] });
          await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
          await page.waitForFunction(() => (window as unknown as { __fakeHost: { pendingIds: (a: string) => number[] } }).__fakeHost.pendingIds("searchGEMTimeline").length > 0);
        }
        // Lets the work of the scroll and the touch end before the trace begins.
        await page.waitForTimeout(300);
        await b.startTracing(page, { categories: CATEGORIES });
        await page.evaluate(
          ([kind, answer]) =>
            new Promise<void>((resolve) => {
              const w = window as unknown as { __fakeHost: { pendingIds: (a: string) => number[]; respond: (i: number, a: { ok: string }) => void }; __floor: { draw: (a: string) => void } };
              performance.mark("bench:append");
              if (kind === "app") w.__fakeHost.respond(w.__fakeHost.pendingIds("searchGEMTimeline")[0], { ok: answer });
              else w.__floor.draw(answer);
              // The frame callback runs before the frame's style, layout and paint. A message
              // posted from it arrives as a task of its own afterwards, so the end mark takes in
              // the rendering; a mark set in the callback itself would miss it.
              requestAnimationFrame(() => {
                const ch = new MessageChannel();
                ch.port1.onmessage = () => {
                  performance.mark("bench:appendFrame");
                  resolve();
                };
                ch.port2.postMessage(0);
              });
            }),
          [doc, listAnswer(records(shown, 10), 0)] as const,
        );
        const buf = await b.stopTracing();
        await ctx.close();
        if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, `append-${doc}-${k}.json`), buf);
        const json = JSON.parse(buf.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
        // The window here lies between the two marks set in the page, not from navigation to the
        // tenth card.
        summaries[doc].push(summarize(Array.isArray(json) ? json : json.traceEvents, "bench:append", "bench:appendFrame"));
      }
    }
    out.push(`One append at ${shown} shown, handler to the end of the next frame, median of ${TRACES} traces (ms)`);
    out.push(`${"".padEnd(22)}${"bare".padStart(9)}${"app".padStart(9)}${"app-bare".padStart(10)}`);
    const kinds = [...new Set([...summaries.app, ...summaries.bare].flatMap((x) => Object.keys(x.kinds)))].sort();
    const med = (d: string, k: string): number => median(summaries[d].map((x) => x.kinds[k] ?? 0));
    for (const k of kinds) out.push(`${k.padEnd(22)}${f1(med("bare", k)).padStart(9)}${f1(med("app", k)).padStart(9)}${f1(med("app", k) - med("bare", k)).padStart(10)}`);
    const win = (d: string): number => median(summaries[d].map((x) => x.window));
    out.push(`${"window".padEnd(22)}${f1(win("bare")).padStart(9)}${f1(win("app")).padStart(9)}${f1(win("app") - win("bare")).padStart(10)}`);
    console.log(`\n${out.join("\n")}\n`);
  }, 300_000);
});
