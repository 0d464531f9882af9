/**
 * The timeline's main journey in WebKit against the development host and its demo service, as
 * `npm start` serves them: Like, a card opened, the detail page's map with its tiles, a comment
 * posted, and back to the same place in the list.
 */
import { describe, expect, it } from "vitest";
import { useWebKit } from "../support/webkit";
import { hostCalls, useWebKitSim } from "../support/webkit-host";

const webkit = useWebKit();
const sim = useWebKitSim();

type Rec = Record<string, unknown>;

describe("timeline journey in WebKit", () => {
  it("likes a card, opens another further down, sees its map, posts a comment and comes back to the same place", async () => {
    const first = (await sim.exec("searchGEMTimeline", ["", "", 10, 0])).slice(1) as Rec[];
    // A GEM further down with comments of its own (for a GEM without any the service answers with an error).
    const far = first.findIndex((g, i) => i >= 4 && Number(g.CommentCnt) > 0);
    expect(far).toBeGreaterThan(0);
    const comments = Number(first[far].CommentCnt);
    const phone = await webkit.phone();
    await phone.open(`${sim.url}/index.html`);
    await phone.cards(10, 15_000);
    await phone.idle();
    await phone.pictureShown("#img_0");

    const pressed = await phone.run(() => document.querySelector("#like_2")?.getAttribute("aria-pressed"));
    await phone.tap("#like_2");
    await phone.until("the like to be drawn", (was: string) => document.querySelector("#like_2")?.getAttribute("aria-pressed") !== was, [String(pressed)]);
    expect(await hostCalls(phone, /^(dis)?likeGEM$/)).toEqual([{ service: "Quorlin", action: pressed === "true" ? "dislikeGEM" : "likeGEM", args: [first[2].Id] }]);

    // The card is brought to the middle of the screen and left there once it stands still: WebKit
    // has no scroll anchoring, so cards above it that are drawn for the first time move it down.
    const place = await phone.until("the card to stand in view", async (i: number) => {
      const card = document.querySelector(`#gemContent_${i}`)!;
      const top = () => card.getBoundingClientRect().top;
      card.scrollIntoView({ block: "center" });
      await new Promise((r) => setTimeout(r, 150));
      const a = top();
      await new Promise((r) => setTimeout(r, 150));
      return a === top() && a > 0 && a < innerHeight - 100 ? { y: window.scrollY, top: a } : null;
    }, [far]);
    expect(place.y).toBeGreaterThan(200);
    await phone.tap(`#gemContent_${far} .text`);
    await phone.onPage("pageGemDetail");
    expect(await phone.text("#textDetail")).toBe(String(first[far].Text).replace(/\r\n/g, "\n"));
    await phone.mapStands("#mapDetail");
    await phone.until("the comments", (n: number) => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === n, [comments]);

    await phone.type("#txtComment", "WebKitから書きました");
    await phone.tap("#btnComment");
    await phone.until("the new comment", (n: number) => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === n, [comments + 1]);
    await phone.idle();
    const rows = await phone.texts("#divGemCommentResult .comentText");
    expect(rows.at(-1)).toBe("WebKitから書きました");
    expect(await phone.run(() => (document.querySelector("#txtComment") as HTMLTextAreaElement).value)).toBe("");
    expect(await hostCalls(phone, /^regenerateGEMComment$/)).toEqual([{ service: "Quorlin", action: "regenerateGEMComment", args: [first[far].Id, "WebKitから書きました"] }]);

    await phone.tap("#pageGemDetail a.back");
    await phone.onPage("pageTimeLine");
    await phone.until("the list back in its place", (y: number) => Math.abs(window.scrollY - y) <= 1, [place.y]);
    expect(await phone.run((i: number) => document.querySelector(`#gemContent_${i}`)!.getBoundingClientRect().top, far)).toBeCloseTo(place.top, 0);
    expect(await phone.text(`#likeCmntCnt_${far}`)).toContain(`コメント:${comments + 1}`);
    expect(await phone.run(() => [...document.querySelectorAll("[data-role=page]:not([hidden])")].map((p) => p.id))).toEqual(["pageTimeLine"]);
    expect(await phone.overflowing()).toEqual([]);
  });
});
