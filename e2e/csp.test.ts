/**
 * The Content-Security-Policy of the build: every document carries it, the browser tests notice
 * any violation, and the app runs under it from a file:// folder and from an app scheme alike.
 */
import { describe, expect, it } from "vitest";
import { inject } from "vitest";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { usePhoneContexts } from "./support/browser";
import { openWithHost, openWithHostAt, takeCspViolations } from "./support/fake-host";
import { searchedGemRecord, listAnswer } from "./support/envelope";
import { openDetail, sel, waitOverlayGone } from "./support/detail-page";
import { PHOTO } from "./support/post-page";
import { startAnswers } from "./support/timeline-page";

// Cordova's file mode lets pages read their own folder; module scripts need it from file://.
const phone = usePhoneContexts(["--allow-file-access-from-files"]);

/**
 * Paths inside the built folder, with one test run for each. A document added to the build is not
 * checked until it is listed here.
 */
const DOCUMENTS = ["index.html", "screens/password.html", "screens/diagnosis.html", "screens/diagnosis-about.html"];

describe("the policy of every document", () => {
  it.each(DOCUMENTS)("%s carries a strict policy before its first script or style sheet", async (path) => {
    const { page } = await openWithHost(await phone(), path);
    const policy = await page.$eval('meta[http-equiv="Content-Security-Policy"]', (m) => m.getAttribute("content") ?? "");
    // Turns "img-src 'self' data:" into the key img-src with the values 'self' and data:. Order is
    // kept, so the toEqual checks below fail on a reordered source list as well as on an extra or
    // absent source.
    const directives = Object.fromEntries(policy.split(";").map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
    expect(directives["default-src"]).toEqual(["'self'"]);
    expect(directives["script-src"]).toEqual(["'self'"]);
    expect(directives["style-src"]).toEqual(["'self'"]);
    expect(directives["img-src"]).toEqual(["'self'", "data:", "blob:", "file:", "https:", "https://tile.openstreetmap.jp"]);
    expect(directives["connect-src"]).toEqual(["'self'"]);
    expect(directives["object-src"]).toEqual(["'none'"]);
    // The meta element governs only what comes after it.
    const loadedAfterPolicy = await page.evaluate(() => {
      const meta = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
      const loaders = [...document.querySelectorAll('script, link[rel="stylesheet"], link[rel="modulepreload"], style')];
      // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is tested by itself. The
      // length check matters because every() is true for an empty list, which would let a document
      // pass with no loaders found.
      return !!meta && loaders.length > 0 && loaders.every((el) => (meta.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0);
    });
    expect(loadedAfterPolicy).toBe(true);
  });

  it("an inline script, an inline style and a picture from plain http are blocked and reported", async () => {
    // The later key replaces searchGEMTimeline from startAnswers, leaving one known card to wait
    // for as the sign that the app has started.
    const { page } = await openWithHost(await phone(), "index.html", { answers: { ...startAnswers(), searchGEMTimeline: { ok: listAnswer([searchedGemRecord({ Id: "g1" })], 1) } } });
    await page.waitForSelector(sel.card(0));
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { injected?: boolean };
      const script = document.createElement("script");
      script.textContent = "window.injected = true";
      document.head.append(script);
      const style = document.createElement("style");
      style.textContent = "body { background: red }";
      document.head.append(style);
      const img = new Image();
      // The .invalid top-level domain is reserved and does not resolve, so no server is reached.
      // img-src lists https: but not http:, which is what makes this picture a violation.
      img.src = "http://pictures.invalid/x.png";
      document.body.append(img);
      await new Promise((r) => setTimeout(r, 100));
      // True if either the script or the style took effect, so a single false covers both. The
      // picture has no part in it and is judged by its report alone.
      return w.injected === true || getComputedStyle(document.body).backgroundColor === "rgb(255, 0, 0)";
    });
    expect(ran).toBe(false);
    await page.waitForTimeout(100);
    const reported = takeCspViolations().join("\n");
    expect(reported).toMatch(/script-src-elem blocked inline/);
    expect(reported).toMatch(/style-src-elem blocked inline/);
    expect(reported).toMatch(/img-src blocked http:\/\/pictures\.invalid/);
  });
});

describe("the ways a WebView loads the folder", () => {
  /** A copy of the build with a scripted-host cordova.js, as a host project's www/ holds its own. */
  function wwwCopy(): string {
    // A unique folder per call keeps the scripted cordova.js out of the shared build. The caller
    // owns the folder and removes it in its finally block.
    const dir = mkdtempSync(join(tmpdir(), "gem-www-"));
    cpSync(inject("distDir"), dir, { recursive: true });
    writeFileSync(join(dir, "cordova.js"), "/* scripted host */");
    return dir;
  }

  const starts = {
    answers: { ...startAnswers(), searchGEMTimeline: { ok: listAnswer([searchedGemRecord({ Id: "g1", Text: "from the folder" })], 1) } },
  };

  it("file:// with file access from files, as Cordova's file mode does", async () => {
    const dir = wwwCopy();
    try {
      const ctx = await phone();
      const { page, errors } = await openWithHostAt(ctx, pathToFileURL(join(dir, "index.html")).href, starts);
      await page.waitForSelector(sel.card(0));
      await waitOverlayGone(page);
      expect(await page.locator(`${sel.card(0)} .text`).innerText()).toBe("from the folder");
      expect(errors).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("an app scheme origin (https://localhost), with the detail page's map and photos", async () => {
    const dir = wwwCopy();
    try {
      const ctx = await phone();
      await ctx.route("https://localhost/**", (route) => {
        // pathname leaves the query out, and decoding turns a %20 back into a space, so the name
        // matches one on disk. Given a path, Playwright takes the content type from the extension,
        // and module scripts are refused without a JavaScript type.
        const path = new URL(route.request().url()).pathname;
        return route.fulfill({ path: join(dir, decodeURIComponent(path)) });
      });
      // Both picture hosts are answered with PHOTO, so the test needs no network, while the
      // requests still have to pass the page's policy.
      await ctx.route(/^https:\/\/(img\.example|tile\.openstreetmap\.jp)\//, (route) => route.fulfill({ contentType: "image/png", body: PHOTO }));
      const gems = [searchedGemRecord({ Id: "g1", GemPict: "https://img.example/p/1.jpg?size=small&icontime=1", AvtUrl: "https://img.example/avatar/1.png" })];
      const opened = await openWithHostAt(ctx, "https://localhost/index.html", { answers: { ...startAnswers(), searchGEMTimeline: { ok: listAnswer(gems, 1) } } });
      await opened.page.waitForSelector(sel.card(0));
      await waitOverlayGone(opened.page);
      // complete also turns true when a picture fails, so it marks the end of loading. The
      // naturalWidth check below is what proves that the picture decoded.
      await opened.page.waitForFunction(() => document.querySelector<HTMLImageElement>("#img_0")?.complete === true);
      await openDetail(opened.page, opened.host, 0, gems[0]);
      expect(opened.page.url()).toMatch(/^https:\/\/localhost\//);
      expect(await opened.page.$eval("#img_0", (i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect(opened.errors).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
