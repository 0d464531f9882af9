/**
 * The loading overlay in WebKit, light and dark at 320 px: its spinner, drawn in the document,
 * shows once the wait lasts and turns; once the first list is in, the overlay is gone and the
 * timeline stands with its header.
 */
import { describe, expect, it } from "vitest";
import { SMALL_PHONE, useWebKit } from "../support/webkit";
import { scriptedHost } from "../support/webkit-host";
import { searchedGemRecord, listAnswer, singleAnswer } from "../support/envelope";

const webkit = useWebKit();

const START = {
  getCurrentPosition: { ok: singleAnswer({ Lat: 35.681475, Lon: 139.764504 }) },
  getAuthInfo: { ok: singleAnswer({ strTermId: "t1", strTermSig: "tsig", strGuid: "me", strUserSig: "USIG" }) },
  searchGEMTimeline: { ok: listAnswer([searchedGemRecord({ Id: "g0", Text: "東京駅の朝" })], 1) },
};

describe.each(["light", "dark"] as const)("the overlay in WebKit (%s, 320 px)", (scheme) => {
  it("shows a turning spinner while the first list is held, then the timeline", async () => {
    const url = await scriptedHost({ answers: START, hold: ["searchGEMTimeline"] });
    const phone = await webkit.phone(scheme, SMALL_PHONE);
    await phone.open(`${url}index.html`);
    const look = () =>
      phone.run(() => {
        const el = document.querySelector("#pageTimeLine .ui-loader-overlay .loader-image");
        if (!el) return null;
        const s = getComputedStyle(el);
        return { visible: s.display !== "none" && s.visibility === "visible", transform: s.transform, spokes: el.querySelectorAll("rect").length };
      });
    await phone.until("the spinner to show", () => {
      const el = document.querySelector("#pageTimeLine .ui-loader-overlay .loader-image");
      return !!el && getComputedStyle(el).display !== "none" && getComputedStyle(el).visibility === "visible";
    }, []);
    const first = (await look())!;
    expect(first.spokes).toBe(12);
    await phone.shot(`${scheme}-320-loading`);
    // Twelve steps of 80 ms a turn: no two looks 200 ms apart stand at the same step.
    await new Promise((r) => setTimeout(r, 200));
    expect((await look())?.transform).not.toBe(first.transform);

    const answered = await phone.run((a: unknown) => {
      const h = (window as unknown as { __fakeHost: { pendingIds(a: string): number[]; respond(id: number, a: unknown): void } }).__fakeHost;
      const [id] = h.pendingIds("searchGEMTimeline");
      if (id === undefined) return false;
      h.respond(id, a);
      return true;
    }, START.searchGEMTimeline);
    expect(answered).toBe(true);
    await phone.cards(1);
    await phone.pictureShown("#headerFavorite img");
    expect(await phone.run(() => getComputedStyle(document.querySelector("#pageTimeLine .ui-loader-overlay")!).display)).toBe("none");
    await phone.shot(`${scheme}-320-header`);
  });
});
