/**
 * The build target (iOS 15.4, Android System WebView 88) stands: each CSS feature of the build that
 * arrived later is taken away, as an engine of the target would drop it, and the journeys still
 * work. The style sheets are read again with the feature's declarations or rules left out (what an
 * older parser does with what it does not know) and put in place of the document's own.
 */
import { describe, expect, it } from "vitest";
import { SMALL_PHONE, useWebKit, type Phone } from "../support/webkit";
import { useWebKitSim } from "../support/webkit-host";

const webkit = useWebKit();
const sim = useWebKitSim();

interface TakenAway {
  feature: string;
  /** Regular expression sources: what an engine without the feature leaves out of the minified CSS. */
  drop: string[];
  /** What must be gone from the document's rules afterwards. */
  gone: string;
}

const FEATURES: TakenAway[] = [
  // Safari before 18 knows neither content-visibility nor the "auto" intrinsic size (the rule is
  // also behind @supports for WebView 85 to 94, which know the one and not the other).
  {
    feature: "content-visibility (Safari 18)",
    drop: ["@supports \\(contain-intrinsic-size:auto 1px\\)\\{(?:[^{}]*\\{[^}]*\\})*\\}", "(?<=[{;])content-visibility:[^;}]*;?", "(?<=[{;])contain-intrinsic-size:[^;}]*;?"],
    gone: "content-visibility",
  },
  // WebView before 105 drops every rule whose selector holds :has().
  { feature: ":has() (Chrome 105)", drop: ["[^{}]*:has\\([^{}]*\\{[^}]*\\}"], gone: ":has(" },
  // WebView before 108 drops the dvh declarations and keeps the vh ones before them.
  { feature: "dvh units (Chrome 108)", drop: ["(?<=[{;])[a-z-]+:[^;{}]*dvh[^;{}]*;?"], gone: "dvh" },
];

/** Puts the document's style sheets back read without `drop`; returns the rules that still hold `gone`. */
function takeAway(phone: Phone, t: TakenAway): Promise<string[]> {
  return phone.driver.executeAsyncScript(
    (drop: string[], gone: string, done: (left: string[]) => void) => {
      void (async () => {
        const links = [...document.querySelectorAll<HTMLLinkElement>("link[rel=stylesheet]")];
        const sheets: CSSStyleSheet[] = [];
        for (const link of links) {
          let text = await (await fetch(link.href)).text();
          for (const d of drop) text = text.replace(new RegExp(d, "g"), "");
          const sheet = new CSSStyleSheet();
          sheet.replaceSync(text);
          sheets.push(sheet);
          link.disabled = true;
        }
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, ...sheets];
        const left: string[] = [];
        const walk = (rules: CSSRuleList): void => {
          for (const r of rules) {
            if (r instanceof CSSGroupingRule) walk(r.cssRules);
            else if (r.cssText.includes(gone)) left.push(r.cssText);
          }
        };
        for (const s of document.adoptedStyleSheets) walk(s.cssRules);
        for (const s of document.styleSheets) if (!(s.ownerNode as HTMLLinkElement | null)?.disabled) walk(s.cssRules);
        done(left);
      })();
    },
    t.drop,
    t.gone,
  );
}

/** The box of `selector` lies inside the viewport. */
const inView = (phone: Phone, selector: string) =>
  phone.run((s: string) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return r.width > 0 && r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
  }, selector);

describe.each(FEATURES)("without $feature", (t) => {
  it("the timeline opens a card far down and comes back to it, the menus and the in-page dialog fit the screen, and the stars still rate", async () => {
    // A card further down with comments of its own (for a GEM without any the service answers with an error).
    const far = (await sim.exec("searchGEMTimeline", ["", "", 10, 0])).slice(1).findIndex((g, i) => i >= 5 && Number(g.CommentCnt) > 0);
    expect(far).toBeGreaterThan(0);
    const phone = await webkit.phone("light", SMALL_PHONE);
    await phone.open(`${sim.url}/index.html`);
    await phone.cards(10, 15_000);
    await phone.idle();
    expect(await takeAway(phone, t)).toEqual([]);

    const place = await phone.until("the card to stand in view", async (i: number) => {
      const card = document.querySelector(`#gemContent_${i}`)!;
      card.scrollIntoView({ block: "center" });
      await new Promise((r) => setTimeout(r, 150));
      const a = card.getBoundingClientRect().top;
      await new Promise((r) => setTimeout(r, 150));
      return a === card.getBoundingClientRect().top && a > 0 && a < innerHeight - 100 ? { y: window.scrollY, top: a } : null;
    }, [far]);
    const text = await phone.text(`#gemContent_${far} .text`);
    await phone.tap(`#gemContent_${far} .text`);
    await phone.onPage("pageGemDetail");
    expect(await phone.text("#textDetail")).toBe(text);
    await phone.tap("#pageGemDetail a.back");
    await phone.onPage("pageTimeLine");
    await phone.until("the list back in its place", (y: number) => Math.abs(window.scrollY - y) <= 1, [place.y]);
    expect(await phone.run((i: number) => document.querySelector(`#gemContent_${i}`)!.getBoundingClientRect().top, far)).toBeCloseTo(place.top, 0);

    await phone.tap(`#edit_${far}`);
    await phone.element("#popupEditOther[open], #popupEditOwn[open]");
    expect(await inView(phone, "dialog.popup[open]")).toBe(true);
    await phone.tap("dialog.popup[open] button[id$=CancelButton]");
    await phone.until("the menu to close", () => !document.querySelector("dialog.popup[open]"), []);

    await phone.run(() => delete (navigator as { notification?: unknown }).notification);
    await phone.tap(`#gemContent_${far} .text`);
    await phone.onPage("pageGemDetail");
    await phone.tap("#btnComment");
    await phone.element("dialog.app-dialog[open]");
    expect(await inView(phone, "dialog.app-dialog[open]")).toBe(true);
    await phone.shot(`target-without-${t.gone.replace(/[^a-z]/g, "")}`);
    await phone.tap("dialog.app-dialog[open] button");
    await phone.until("the dialog to close", () => !document.querySelector("dialog.app-dialog[open]"), []);

    await phone.open(`${sim.url}/screens/diagnosis.html`);
    await phone.until("the result", () => (document.querySelector("#score_total_value")?.textContent ?? "") !== "", []);
    expect(await takeAway(phone, t)).toEqual([]);
    await phone.tap("#rating button:nth-child(4)");
    await phone.until("four stars lit", () => document.querySelectorAll("#rating button.star-on").length === 4, []);
  });
});
