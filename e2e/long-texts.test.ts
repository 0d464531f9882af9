/**
 * Texts of a million characters in mixed scripts: the screen is drawn and usable within a second,
 * with the start of the text shown and cut with "…".
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { usePhoneContexts } from "./support/browser";
import { searchedGemRecord, listAnswer, singleAnswer } from "./support/envelope";
import { openWithHost } from "./support/fake-host";
import { sel as detailSel, waitOverlayGone } from "./support/detail-page";
import { TimelinePage, sel, startAnswers } from "./support/timeline-page";

const phone = usePhoneContexts();

const UNIT = "Hello世界مرحبا שלום Привет 😀नमस्ते ภาษาไทย 한국어 ";
const HUGE = UNIT.repeat(Math.ceil(1_000_000 / UNIT.length)).slice(0, 1_000_000);
/** What the app draws of HUGE: its first 1,000 characters and "…". */
const DRAWN = `${HUGE.slice(0, 1000)}…`;

/** Milliseconds until what `act` starts has been drawn: `ready` holds and a frame has been laid out and painted. */
async function timeToDrawn(page: Page, act: () => Promise<unknown>, ready: string): Promise<number> {
  const t0 = Date.now();
  await act();
  await page.waitForSelector(ready, { state: "attached", timeout: 30_000 });
  await waitOverlayGone(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  return Date.now() - t0;
}

describe("a text of a million characters", () => {
  const fields: [string, string, string][] = [
    // field, where the card shows it, where the detail page shows it
    ["User", `${sel.userName(0)}`, detailSel.posterName],
    ["Text", sel.text(0), detailSel.text],
    ["GroupName", sel.groupName(0), detailSel.circle],
  ];

  it.each(fields)("as %s: the card and the detail page are drawn within a second", async (field, onCard, onDetail) => {
    const huge = searchedGemRecord({ Id: "g0", GroupId: "c1", GroupName: "circle", [field]: HUGE });
    const { page, host, errors } = await openWithHost(await phone(), "index.html", { answers: startAnswers(), hold: ["searchGEMTimeline"] });
    const [id] = await (async () => {
      await host.waitForCalls("searchGEMTimeline");
      return host.pendingIds("searchGEMTimeline");
    })();
    const drawn = await timeToDrawn(page, () => host.respond(id, { ok: listAnswer([huge, searchedGemRecord({ Id: "g1" })], 1) }), sel.content(1));
    expect(drawn).toBeLessThan(1000);
    expect(await page.$eval(onCard, (e) => e.textContent)).toBe(DRAWN);

    await host.setAnswer("searchGEMID", { ok: singleAnswer(huge) });
    await host.setAnswer("getGEMComment", { ok: listAnswer([]) });
    // On the card's text: a tap on the name or the circle would open the host's screen for it.
    const opened = await timeToDrawn(page, () => page.tap(sel.text(0)), detailSel.detail);
    expect(opened).toBeLessThan(1000);
    expect(await page.$eval(onDetail, (e) => e.textContent)).toBe(DRAWN);
    expect(errors).toEqual([]);
  });

  it("as a circle name: the circle list and the circle's GEM list are drawn within a second", async () => {
    const { page, errors } = await openWithHost(await phone(), "index.html", {
      answers: {
        ...startAnswers(),
        searchGEMTimeline: { ok: listAnswer([searchedGemRecord({ Id: "t0" })], 1) },
        searchGroup: { ok: listAnswer([{ GroupId: "c1", Name: HUGE, MenberNum: 2, PctURLS: "", DiscptBrief: "" }]) },
        searchGEM: { ok: listAnswer([searchedGemRecord({ Id: "k0", GroupId: "c1", GroupName: HUGE })], 1) },
      },
    });
    const tl = new TimelinePage(page);
    await tl.ready();
    const listed = await timeToDrawn(page, () => tl.tapTab(1), sel.tile(0));
    expect(listed).toBeLessThan(1000);
    expect(await page.$eval(`${sel.tile(0)} .circle_name`, (e) => e.firstChild?.textContent)).toBe(DRAWN);

    const opened = await timeToDrawn(page, () => tl.tap(sel.tile(0)), `${sel.cards} ${sel.content(0)}`);
    expect(opened).toBeLessThan(1000);
    expect(await page.$eval(sel.circleName, (e) => e.textContent)).toBe(DRAWN);
    expect(errors).toEqual([]);
  });
});
