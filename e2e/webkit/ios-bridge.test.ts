/**
 * A journey on the iOS bridge's own shape: the genuine cordova.js of cordova-ios, which posts every
 * plugin call to the WKWebView's `cordova` script message handler and hears the answers through
 * its `nativeCallback`. The native side is a stand-in: the scripted host answers the plugin calls
 * behind that handler. The host has no dialogs plugin, so the app draws its dialogs in the page.
 */
import { describe, expect, it } from "vitest";
import { useWebKit } from "../support/webkit";
import { scriptedHost } from "../support/webkit-host";
import { searchedGemRecord, listAnswer, singleAnswer } from "../support/envelope";
import { comment, commentsAnswer, ME } from "../support/detail-page";

const webkit = useWebKit();

type Command = [string, string, string, unknown[]];

describe("the iOS bridge in WebKit", () => {
  it("starts through cordova.js's deviceready, likes, opens a GEM, is told to write a comment, posts one and comes back", async () => {
    const g1 = searchedGemRecord({ Id: "g1", User: "さくら", Text: "丸の内の夕焼け", LikeCnt: 2, CommentCnt: 1 });
    const url = await scriptedHost(
      {
        noNotification: true,
        answers: {
          getCurrentPosition: { ok: singleAnswer({ Lat: 35.681475, Lon: 139.764504 }) },
          getAuthInfo: { ok: singleAnswer({ strTermId: "t1", strTermSig: "tsig", strGuid: ME, strUserSig: "USIG" }) },
          searchGEMTimeline: { ok: listAnswer([searchedGemRecord({ Id: "g0", Text: "東京駅の朝" }), g1], 1) },
          likeGEM: { ok: singleAnswer({ LikeCount: 3 }) },
          searchGEMID: { ok: singleAnswer({ ...g1, LikeCnt: 3, LikeFlg: 1 }) },
          getGEMComment: [commentsAnswer([comment(0)]), commentsAnswer([comment(0), comment(1, { Comment: "iOSの橋から", Guid: ME })])],
          regenerateGEMComment: { ok: singleAnswer({}) },
        },
      },
      "ios",
    );
    const phone = await webkit.phone();
    await phone.open(`${url}index.html`);
    await phone.cards(2);
    await phone.idle();
    expect(await phone.run(() => {
      const c = (window as unknown as { cordova: { platformId: string; version: string } }).cordova;
      return [c.platformId, c.version];
    })).toEqual(["ios", "8.1.1"]);

    await phone.tap("#like_1");
    await phone.until("the like", () => document.querySelector("#like_1")?.getAttribute("aria-pressed") === "true", []);

    await phone.tap("#gemContent_1 .text");
    await phone.onPage("pageGemDetail");
    await phone.mapStands("#mapDetail");
    expect(await phone.text("#textDetail")).toBe("丸の内の夕焼け");
    await phone.until("the comment", () => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 1, []);

    // 送信 with nothing written: the app's own dialog, as the host has no native one.
    await phone.tap("#btnComment");
    await phone.element("dialog.app-dialog[open]");
    expect(await phone.text("dialog.app-dialog[open]")).toContain("コメントを入力してください。");
    await phone.shot("ios-page-dialog");
    await phone.tap("dialog.app-dialog[open] button");
    await phone.until("the dialog to close", () => !document.querySelector("dialog.app-dialog[open]"), []);

    await phone.type("#txtComment", "iOSの橋から");
    await phone.tap("#btnComment");
    await phone.until("the posted comment", () => document.querySelectorAll("#divGemCommentResult .gemCommentContent").length === 2, []);
    await phone.idle();
    expect(await phone.text("#gemCommentContent_1 .comentText")).toBe("iOSの橋から");

    await phone.tap("#pageGemDetail a.back");
    await phone.onPage("pageTimeLine");
    expect(await phone.text("#likeCmntCnt_1")).toBe("(Like:3 コメント:2)");

    // Every plugin call went out as a command to the message handler, in the order the app made them.
    const { commands, calls } = await phone.run(() => {
      const w = window as unknown as { __iosBridge: { commands: Command[] }; __fakeHost: { calls: { action: string; args: unknown[] }[] } };
      return { commands: w.__iosBridge.commands, calls: w.__fakeHost.calls };
    });
    const quorlin = commands.filter((c) => c[1] === "Quorlin");
    expect(quorlin.map((c) => [c[2], c[3]])).toEqual(calls.map((c) => [c.action, c.args]));
    expect(quorlin.map((c) => c[2])).toEqual(["getCurrentPosition", "getAuthInfo", "searchGEMTimeline", "likeGEM", "searchGEMID", "getGEMComment", "searchGEMID", "regenerateGEMComment", "getGEMComment"]);
    expect(quorlin.every((c) => /^Quorlin\d+$/.test(c[0]))).toBe(true);
    expect(new Set(quorlin.map((c) => c[0])).size).toBe(quorlin.length);
  });
});
