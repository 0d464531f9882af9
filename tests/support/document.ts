import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { placePageContent } from "../../src/shell/latePages";

const html = readFileSync(resolve(import.meta.dirname, "../../index.html"), "utf8");
/** The late pages' content, which a browser with scripting on reads as the noscript's text. */
const lateTexts: string[] = [];
const body = (/<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? "").replace(/<noscript data-late-content>([\s\S]*?)<\/noscript>/g, (_, text: string) => {
  lateTexts.push(text);
  return "<noscript data-late-content></noscript>";
});

/**
 * Puts the real timeline document's markup (all six pages and the templates) into the test
 * document, with no scripts run. Call in beforeEach; it replaces whatever the body held. The
 * pages that keep their content for later have it in place, as once the first list is drawn, and
 * so have the form fields; `{ asAtStart: true }` leaves both out, as the document is loaded.
 */
export function createTimelineDocument(opts: { asAtStart?: boolean } = {}): Document {
  document.body.innerHTML = body;
  // The test DOM parses a noscript element's content as markup, as a browser does only with
  // scripting off: each gets its text as a WebView's parse leaves it.
  document.querySelectorAll("noscript[data-late-content]").forEach((block, i) => (block.textContent = lateTexts[i]));
  if (!opts.asAtStart) {
    for (const tpl of document.querySelectorAll<HTMLTemplateElement>("template[data-late-field]")) tpl.replaceWith(tpl.content);
    // Placed as the page framework places them, without running what waits for them.
    for (const page of document.querySelectorAll('[data-role="page"]')) placePageContent(page);
  }
  return document;
}

/** The text a user sees in an element: hidden parts left out ("" for no element). */
export function visibleText(el: Element | null): string {
  if (!el) return "";
  let out = "";
  for (const node of Array.from(el.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) out += node.textContent ?? "";
    else if (node instanceof HTMLElement && !node.hidden) out += visibleText(node);
  }
  return out;
}

/**
 * A tap as the page framework sees it (the click that touch and mouse alike produce), on an
 * element or on the element with id `target`. Tapping nothing is a fault of the test.
 */
export function tap(target: Element | string | null): void {
  const el = typeof target === "string" ? document.getElementById(target) : target;
  if (!el) throw new Error(typeof target === "string" ? `nothing to tap: #${target}` : "nothing to tap");
  el.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}
