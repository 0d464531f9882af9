/*
 * Covers adding a GEM to the favourites from a card and from the detail page. A tap asks for
 * confirmation; on はい the page fetches the GEM again with searchGEMID and passes the fetched
 * values to the host's addFavorite. The listed and the fetched record differ on purpose, so the
 * arguments reveal which one was used.
 */
import { describe, expect, it } from "vitest";
import { usePhoneContexts } from "./support/browser";
import { searchedGemRecord, singleAnswer } from "./support/envelope";
import { argsOf, openDetail, openTimeline, sel } from "./support/post-page";

const phone = usePhoneContexts();

const listed = searchedGemRecord({ Id: "g1", Text: "as listed", GemPict: "" });
/**
 * Same id as the listed record but other text and picture, so stale list values would show up in
 * the addFavorite call.
 */
const fresh = {
  ...listed,
  Text: "changed on the service",
  GemDatetm: 1500000000,
  User: "花子",
  Url: "https://gem.example/g/g1",
  GemPict: "https://img.example/p/g1.jpg?size=large&icontime=1",
  Lat: 35.25,
  Lon: 139.75,
};

async function start() {
  const ctx = await phone();
  return openTimeline(ctx, { gems: [listed, searchedGemRecord({ Id: "g2" })], answers: { searchGEMID: { ok: singleAnswer(fresh) }, addFavorite: { ok: "" } } });
}

describe("adding a favourite", () => {
  it("from a card hands the freshly fetched values to the host, in order, and shows nothing after", async () => {
    const { page, host, errors } = await start();
    await page.tap(sel.cardFavorite(0));
    const dialogs = await host.waitForDialog(1);
    expect(dialogs[0]).toMatchObject({ kind: "confirm", message: "このGEMをお気に入りに登録しますか？", title: "確認", buttons: ["キャンセル", "はい"] });
    // The button is disabled while the question is open, which keeps a second tap from asking
    // twice; it must be enabled again afterwards.
    expect(await page.$eval(sel.cardFavorite(0), (e) => e.classList.contains("ui-disabled"))).toBe(true);
    await host.press(0, 2);
    await host.waitForCalls("addFavorite");
    expect(await argsOf(host, "searchGEMID")).toEqual([["g1"]]);
    // The argument order is part of the contract with the host: time, id, page address, user,
    // text, picture, latitude, longitude.
    expect(await argsOf(host, "addFavorite")).toEqual([
      [1500000000, "g1", "https://gem.example/g/g1", "花子", "changed on the service", "https://img.example/p/g1.jpg?size=large&icontime=1", 35.25, 139.75],
    ]);
    expect(await page.$eval(sel.cardFavorite(0), (e) => e.classList.contains("ui-disabled"))).toBe(false);
    // Leaves time for a late success message; the dialog count must stay at the one confirmation.
    await page.waitForTimeout(200);
    expect(await host.dialogs()).toHaveLength(1);
    expect(await page.isVisible(sel.timeline)).toBe(true);
    expect(errors).toEqual([]);
  });

  it("answered with キャンセル fetches and sends nothing", async () => {
    const { page, host } = await start();
    await page.tap(sel.cardFavorite(1));
    await host.waitForDialog(1);
    await host.press(0, 1);
    await page.waitForTimeout(200);
    expect(await host.calls("searchGEMID")).toEqual([]);
    expect(await host.calls("addFavorite")).toEqual([]);
    // Cancelling must also enable the button again, or the card could not be added later.
    expect(await page.$eval(sel.cardFavorite(1), (e) => e.classList.contains("ui-disabled"))).toBe(false);
  });

  it("from the detail page acts on the GEM shown", async () => {
    const { page, host } = await start();
    await openDetail(page, host, 0, fresh);
    await page.tap(sel.detailFavorite);
    await host.waitForDialog(1);
    await host.press(0, 2);
    await host.waitForCalls("addFavorite");
    // Time and id are enough here; the card test checks the full list.
    expect((await argsOf(host, "addFavorite"))[0].slice(0, 2)).toEqual([1500000000, "g1"]);
    expect(await page.isVisible(sel.detail)).toBe(true);
  });
});
