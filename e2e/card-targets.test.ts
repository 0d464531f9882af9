/**
 * Touches on a card's lines open the card. Real touches, fine and finger-wide, with the engine's
 * touch adjustment on (it moves a touch near a link onto the link), at several points of every
 * line of a card and 3 and 6 px from the edge that each line shares with a neighbouring target:
 * a touch on the date line, the scope line, the genre line or the text opens the GEM; a touch on
 * the poster's name or avatar opens the profile, on the circle's name the circle, on the like count
 * the like-user list. At 320 and 390 px, with short and long names and a name made of markup.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "./support/browser";
import { phoneContext } from "./support/fake-host";
import { searchedGemRecord } from "./support/envelope";
import { openTimeline } from "./support/detail-page";
import { FINE, FINGER, Fingers, type Point } from "./support/fingers";

const browser = useBrowser();

const NAMES = {
  short: { User: "aki", GroupName: "写真部" },
  long: { User: "とても長い名前のユーザーさん東京駅前支部のメンバーです", GroupName: "東京駅の周りで写真を撮りながら歩く人たちの集まり（毎週土曜日の朝）" },
  markup: { User: '<b>c&amp;"x"</b>', GroupName: '<b>c&amp;"x"</b>' },
} as const;

const TEXT = "丸の内の朝。\nビルの間から見える空がきれいでした。";

/** Card 0 is posted to a circle, card 1 is not (its date line stands right under the poster's name). */
function cards(names: { User: string; GroupName: string }): Record<string, unknown>[] {
  return [
    searchedGemRecord({ Id: "g0", Guid: "guid-p0", GroupId: "c0", Text: TEXT, LikeCnt: 2, CommentCnt: 1, ...names }),
    searchedGemRecord({ Id: "g1", Guid: "guid-p1", Text: TEXT, LikeCnt: 3, CommentCnt: 4, User: names.User }),
    searchedGemRecord({ Id: "g2", Guid: "guid-p2", Text: TEXT }),
  ];
}

/** "GEM", "profile", "circle", "like users", "nothing", or what else the touch asked for. */
type Outcome = string;

/** The parts of card i that a touch may meet, and what a touch on each must do. */
const parts = (i: number): Record<string, { selector: string; outcome: Outcome }> => ({
  avatar: { selector: `#userIcon_${i} a`, outcome: "profile" },
  name: { selector: `#userName_${i} a`, outcome: "profile" },
  circle: { selector: `#gemGroupName_${i} a`, outcome: "circle" },
  date: { selector: `#date_${i}`, outcome: "GEM" },
  scope: { selector: `#areas_${i}`, outcome: "GEM" },
  genre: { selector: `#genreIcon_${i}`, outcome: "GEM" },
  text: { selector: `#gemContent_${i} .text`, outcome: "GEM" },
  likes: { selector: `#likeCnt_${i}`, outcome: "like users" },
  comments: { selector: `#coment_${i}`, outcome: "GEM" },
});

/** Neighbouring parts of a card that a touch must tell apart, the first above (or left of) the second. */
const NEIGHBOURS: [string, string, "above" | "left"][] = [
  ["name", "circle", "above"],
  ["circle", "date", "above"],
  ["name", "date", "above"],
  ["text", "likes", "above"],
  ["avatar", "circle", "left"],
  ["avatar", "date", "left"],
  ["likes", "comments", "left"],
];

/** Two parts this far apart or nearer share an edge: a finger-wide touch on one reaches the other. */
const NEAR = 2 * FINGER;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Probe {
  what: string;
  at: Point;
  outcome: Outcome;
}

async function boxes(page: Page, i: number): Promise<Record<string, Box | null>> {
  const sels = Object.fromEntries(Object.entries(parts(i)).map(([k, v]) => [k, v.selector]));
  return page.evaluate((s) => {
    const out: Record<string, { left: number; top: number; right: number; bottom: number } | null> = {};
    for (const [k, sel] of Object.entries(s)) {
      const el = document.querySelector(sel);
      // The genre icon's line is the paragraph around it.
      const box = (k === "genre" ? el?.parentElement : el)?.getBoundingClientRect();
      out[k] = box && box.width > 0 && box.height > 0 ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom } : null;
    }
    return out;
  }, sels);
}

/**
 * The probes of card i: three points across the middle of every part, and, where two parts meet
 * (their boxes side by side with overlapping spans), points 3 and 6 px inside each of them from
 * the edge facing the other, across their common span.
 */
function probes(i: number, b: Record<string, Box | null>): Probe[] {
  const p = parts(i);
  const out: Probe[] = [];
  for (const [name, box] of Object.entries(b)) {
    if (!box) continue;
    const y = (box.top + box.bottom) / 2;
    const xs = [box.left + Math.min(6, (box.right - box.left) / 4), (box.left + box.right) / 2, box.right - Math.min(6, (box.right - box.left) / 4)];
    for (const [k, x] of xs.entries()) out.push({ what: `${name} ${["left", "middle", "right"][k]}`, at: { x, y }, outcome: p[name].outcome });
  }
  for (const [first, second, side] of NEIGHBOURS) {
    const a = b[first];
    const c = b[second];
    if (!a || !c) continue;
    const [lo, hi] = side === "above" ? [Math.max(a.left, c.left), Math.min(a.right, c.right)] : [Math.max(a.top, c.top), Math.min(a.bottom, c.bottom)];
    const apart = side === "above" ? c.top - a.bottom : c.left - a.right;
    if (hi - lo < 4 || apart > NEAR) continue;
    const across = [...new Set([lo + Math.min(6, (hi - lo) / 4), (lo + hi) / 2, hi - Math.min(6, (hi - lo) / 4)].map((v) => Math.round(v * 2) / 2))];
    for (const d of [3, 6]) {
      for (const v of across) {
        if (side === "above") {
          out.push({ what: `${first} ${d} px above its edge with ${second}`, at: { x: v, y: a.bottom - d }, outcome: p[first].outcome });
          out.push({ what: `${second} ${d} px below its edge with ${first}`, at: { x: v, y: c.top + d }, outcome: p[second].outcome });
        } else {
          out.push({ what: `${first} ${d} px left of its edge with ${second}`, at: { x: a.right - d, y: v }, outcome: p[first].outcome });
          out.push({ what: `${second} ${d} px right of its edge with ${first}`, at: { x: c.left + d, y: v }, outcome: p[second].outcome });
        }
      }
    }
  }
  return out;
}

/** What one touch did: the host's screen it asked for, or the call it made. */
async function touch(page: Page, fingers: Fingers, at: Point, radius: number, i: number): Promise<Outcome> {
  type Host = { calls: { action: string; args: unknown[] }[]; nav: string[] };
  const before = await page.evaluate(() => {
    const h = (window as unknown as { __fakeHost: Host }).__fakeHost;
    return { calls: h.calls.length, nav: h.nav.length };
  });
  await fingers.tap(at, radius, 20);
  const asked = await page
    .waitForFunction(
      (b) => {
        const h = (window as unknown as { __fakeHost: Host }).__fakeHost;
        if (h.calls.length === b.calls && h.nav.length === b.nav) return false;
        // The held by-id fetch and like-user query leave the overlay up: take it down for the next touch.
        for (const o of document.querySelectorAll<HTMLElement>(".ui-loader-overlay")) o.hidden = true;
        return [...h.nav.slice(b.nav), ...h.calls.slice(b.calls).map((c) => `${c.action}:${String(c.args[0])}`)];
      },
      before,
      { timeout: 800 },
    )
    .then((handle) => handle.jsonValue() as Promise<string[]>, () => [] as string[]);
  if (asked.length === 0) return "nothing";
  if (asked.length > 1) return asked.join(" + ");
  const [one] = asked;
  if (one === `searchGEMID:g${i}`) return "GEM";
  if (one === `sampleapp:showUserDetail:guid-p${i}`) return "profile";
  if (one === `sampleapp:showGroupDetail:c${i}`) return "circle";
  if (one === `getGEMLike:g${i}`) return "like users";
  return one;
}

/** Every probe of cards 0 and 1 touched once; the probes whose touch did something else. */
async function wrongTouches(width: number, names: keyof typeof NAMES, radius: number): Promise<string[]> {
  const ctx = await phoneContext(browser(), { width, height: 844 });
  try {
    const { page } = await openTimeline(ctx, { gems: cards(NAMES[names]), hold: ["searchGEMID", "getGEMLike"] });
    const fingers = await Fingers.on(page);
    const wrong: string[] = [];
    for (const i of [0, 1]) {
      await page.evaluate((k) => document.getElementById(`gemContent_${k}`)?.scrollIntoView({ block: "center" }), i);
      const b = await boxes(page, i);
      if (!b.date || !b.name) throw new Error(`card ${i} is not drawn`);
      const card = await page.$eval(`#gemContent_${i}`, (el) => {
        const r = el.getBoundingClientRect();
        return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
      });
      for (const probe of [{ what: "centre of the card", at: card, outcome: "GEM" }, ...probes(i, b)]) {
        const got = await touch(page, fingers, probe.at, radius, i);
        if (got !== probe.outcome) wrong.push(`card ${i}: ${probe.what} (${Math.round(probe.at.x)}, ${Math.round(probe.at.y)}): ${got}, not ${probe.outcome}`);
      }
    }
    return wrong;
  } finally {
    await ctx.close();
  }
}

// The touches of one test wait for nothing but their own answers: the tests run side by side.
describe.concurrent.each([320, 390])("card lines at %i px", (width) => {
  describe.each(Object.keys(NAMES) as (keyof typeof NAMES)[])("%s names", (names) => {
    it.each([
      ["fine", FINE],
      ["finger-wide", FINGER],
    ] as const)("%s touches reach the part of the card they land on", async (_kind, radius) => {
      expect(await wrongTouches(width, names, radius)).toEqual([]);
    });
  });
});

describe.concurrent("the room above the date line", () => {
  it.each([
    [320, "light"],
    [320, "dark"],
    [390, "light"],
    [390, "dark"],
  ] as const)("at %i px, %s: the date stands 8 px or more below the link above it, and that room is the date line's", async (width, scheme) => {
    const ctx = await phoneContext(browser(), { width, height: 844 });
    try {
      const { page } = await openTimeline(ctx, { gems: cards(NAMES.long) });
      await page.emulateMedia({ colorScheme: scheme });
      const rooms = await page.evaluate(() =>
        [0, 1].map((i) => {
          const link = document.querySelector(`#gemGroupName_${i} a:not(:empty)`) ?? document.querySelector(`#userName_${i} a`);
          const date = document.getElementById(`date_${i}`);
          if (!link || !date?.firstChild) return null;
          const text = document.createRange();
          text.selectNodeContents(date);
          const l = link.getBoundingClientRect();
          const d = date.getBoundingClientRect();
          return { room: Math.round(text.getBoundingClientRect().top - l.bottom), owned: Math.round(d.top - l.bottom) };
        }),
      );
      for (const r of rooms) {
        expect(r?.room).toBeGreaterThanOrEqual(8);
        // Nothing but the date line's own room lies between the link and the date.
        expect(r?.owned).toBeLessThanOrEqual(0);
      }
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: `e2e/screenshots/card-lines-${width}-${scheme}.png` });
    } finally {
      await ctx.close();
    }
  });
});
