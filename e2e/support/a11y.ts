/**
 * Accessibility checks in the browser: axe-core run on what a page shows, and the boxes of the
 * controls a finger can tap.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** One rule that failed, with the elements it failed on. */
export interface Finding {
  id: string;
  impact: string;
  nodes: string[];
}

/**
 * Runs axe-core (WCAG 2.x A and AA, and its best practices) on the page as it stands. It is
 * evaluated in the page rather than added as a script element, so a page's content security
 * policy cannot keep it out.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"] }, resultTypes: ["violations"] });
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  });
}

/** Everything a finger can tap or keys can reach on what is shown, in document order. */
const CONTROLS = [
  "a[href]",
  "button",
  "select",
  "textarea",
  "input:not([type=hidden])",
  "[role=button]",
  "[role=tab]",
  "[role=radio]",
  "[tabindex]:not([tabindex='-1'])",
].join(", ");

/** A control's box on screen. */
export interface ControlBox {
  what: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The boxes of the visible controls of the shown page (of the open pop-up, when one is open), in
 * page coordinates, the map itself left out (it is a pan area, not a control; its own controls
 * count). The page is walked screen by screen from the top, and a control is measured while it
 * stands wholly in view: cards far off screen are not laid out, so their boxes mean nothing until
 * they are scrolled to. The fixed header's controls are measured at the top, where they stand
 * above the first controls of the page.
 */
export function controlBoxes(page: Page): Promise<ControlBox[]> {
  return page.evaluate(async (sel) => {
    const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
    const modal = document.querySelector("dialog[open]");
    const scope = modal ?? document.querySelector("[data-role=page]:not([hidden])") ?? document.body;
    const fixed = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).position === "fixed") return true;
      return false;
    };
    const seen = new Set<Element>();
    const boxes: ControlBox[] = [];
    const end = modal ? 0 : document.documentElement.scrollHeight;
    for (let y = 0; y <= end; y += Math.floor(window.innerHeight / 2)) {
      window.scrollTo(0, y);
      await frame();
      const top = window.scrollY === 0 ? 0 : (document.querySelector("[data-role=page]:not([hidden]) .app-header")?.getBoundingClientRect().bottom ?? 0);
      for (const el of scope.querySelectorAll<HTMLElement>(sel)) {
        if (seen.has(el) || el.classList.contains("leaflet-container")) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
        const isFixed = fixed(el);
        if (isFixed ? window.scrollY !== 0 : r.top < top || r.bottom > window.innerHeight) continue;
        seen.add(el);
        const text = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 16);
        boxes.push({ what: `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}.${el.className} "${text}"`, x: r.x, y: r.y + window.scrollY, width: r.width, height: r.height });
      }
      if (window.scrollY + window.innerHeight >= document.documentElement.scrollHeight) break;
    }
    window.scrollTo(0, 0);
    return boxes;
  }, CONTROLS);
}

/** Controls smaller than `min` × `min` CSS pixels. */
export function tooSmall(boxes: ControlBox[], min = 44): string[] {
  return boxes.filter((b) => b.width < min - 0.5 || b.height < min - 0.5).map((b) => `${b.what} ${Math.round(b.width)}×${Math.round(b.height)}`);
}

/** Pairs of controls closer than `gap` CSS pixels to each other (one inside the other aside). */
export function tooClose(boxes: ControlBox[], gap = 8): string[] {
  const out: string[] = [];
  const inside = (a: ControlBox, b: ControlBox): boolean => a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (inside(a, b) || inside(b, a)) continue;
      const dx = Math.max(0, b.x - (a.x + a.width), a.x - (b.x + b.width));
      const dy = Math.max(0, b.y - (a.y + a.height), a.y - (b.y + b.height));
      if (Math.max(dx, dy) < gap - 0.5) out.push(`${a.what} / ${b.what}: ${Math.round(Math.max(dx, dy))} px`);
    }
  }
  return out;
}
