/*
 * Drives the demo service through its one entry, handle, and checks the JSON answers for timeline,
 * likes, comments, posting, account, circles and host actions. The service() helper builds an
 * instance with a fixed clock and wraps its calls: okList for answers that must succeed,
 * errorMessage for those that must fail. A list answer starts with a head record holding GetCnt,
 * and for the timeline LastFlag, before the items, hence the many slice(1) calls. Tests change
 * data with one action and read the effect back with another, so the order of calls within a test
 * matters.
 */
import { describe, expect, it } from "vitest";
import { createDemoService, NO_COMMENTS, PLUGIN_ACTIONS, type DemoAnswer } from "./demo-service.js";

type Rec = Record<string, unknown>;
const ORIGIN = "http://sim.test";
const NOW = Date.UTC(2025, 0, 5, 3, 0, 0);

/**
 * Tests call this anew rather than share an instance, so likes, posts and deletions made in one
 * test are not expected in the next.
 */
function service() {
  const svc = createDemoService({ origin: ORIGIN, now: () => NOW, userSig: "sig", termSig: "tsig" });
  const call = (action: string, ...args: unknown[]): DemoAnswer => svc.handle("Quorlin", action, args);
  /** Calls an action that must succeed and parses its envelope. */
  const okList = (action: string, ...args: unknown[]): Rec[] => {
    const a = call(action, ...args);
    // The check narrows the union to a success, and throwing puts the service's own error text
    // into the test report.
    if (!("ok" in a)) throw new Error(`${action} failed: ${a.err}`);
    return JSON.parse(a.ok) as Rec[];
  };
  const errorMessage = (a: DemoAnswer): string => {
    if (!("err" in a)) throw new Error("expected an error answer");
    // An envelope error is itself JSON, an array whose first record has ErrorMessage. Plain-text
    // errors such as addFavorite's would not parse here, so their tests compare the whole answer
    // instead.
    return (JSON.parse(a.err) as Rec[])[0].ErrorMessage as string;
  };
  const byId = (id: string): Rec => okList("searchGEMID", id)[0];
  return { call, okList, errorMessage, byId };
}

/** Follows the timeline's paging: the last GEM's id is the next cursor while LastFlag is 0. */
function readAllPages(s: ReturnType<typeof service>, keyword = "", sort = 0, maxCnt = 10): { pages: Rec[][]; flags: unknown[] } {
  const pages: Rec[][] = [];
  const flags: unknown[] = [];
  let cursor = "";
  // Ten requests at most, so a service that never sets LastFlag ends in a failed comparison rather
  // than an endless loop.
  for (let guard = 0; guard < 10; guard++) {
    const [head, ...items] = s.okList("searchGEMTimeline", keyword, cursor, maxCnt, sort);
    // GetCnt counts the items of this page, not of the whole list.
    expect(head.GetCnt).toBe(items.length);
    pages.push(items);
    flags.push(head.LastFlag);
    if (head.LastFlag !== 0) break;
    // A page with LastFlag 0 must hold at least one item; an empty one would throw here.
    cursor = items[items.length - 1].Id as string;
  }
  return { pages, flags };
}

describe("timeline paging", () => {
  it("pages by the gemId cursor, newest first, until LastFlag says the list is complete", () => {
    const s = service();
    const { pages, flags } = readAllPages(s);
    // 25 GEMs are visible to the user: two full pages of ten, then the remaining five.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(flags).toEqual([0, 0, 1]);
    const all = pages.flat();
    // An Id that came on two pages would make the set smaller than the list.
    expect(new Set(all.map((g) => g.Id)).size).toBe(all.length);
    const dates = all.map((g) => Number(g.GemDatetm));
    // sort works in place, so the copy is needed; without it the array would be compared with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Other users' private GEMs and GEMs of circles the user is not in stay out.
    expect(all.some((g) => g.Access === "本人" && g.GemOwner !== 1)).toBe(false);
    expect(all.some((g) => g.GroupId === "grp-5")).toBe(false);
  });

  it("says the list is complete when a page ends exactly at the last GEM", () => {
    // With 25 GEMs in pages of five the last page is full, so its length cannot show that nothing
    // follows. The flag has to, without a sixth, empty page.
    const { pages, flags } = readAllPages(service(), "", 0, 5);
    expect(pages.map((p) => p.length)).toEqual([5, 5, 5, 5, 5]);
    expect(flags).toEqual([0, 0, 0, 0, 1]);
  });

  it("keeps the reader's place when the cursor's GEM was deleted meanwhile", () => {
    const s = service();
    const first = s.okList("searchGEMTimeline", "", "", 10, 0).slice(1);
    const second = s.okList("searchGEMTimeline", "", first[9].Id, 10, 0).slice(1);
    // Takes the user's last GEM on the first page, so that the cursor to be deleted lies as far
    // down that page as possible.
    const own = first.filter((g) => g.CanDelete === 1).pop()!;
    expect("ok" in s.call("deleteGEM", own.Id)).toBe(true);
    const again = s.okList("searchGEMTimeline", "", own.Id, 10, 0).slice(1);
    // What followed the deleted GEM on page one, then page two, cut to ten. If it stood at index
    // 7, that is two GEMs from the first page and eight from the second. indexOf works because own
    // is the same object as in first.
    const expected = [...first.slice(first.indexOf(own) + 1), ...second].slice(0, 10).map((g) => g.Id);
    expect(again.map((g) => g.Id)).toEqual(expected);
  });

  it("sorts by likes with sort 1 and filters by every keyword word", () => {
    const s = service();
    const liked = readAllPages(s, "", 1).pages.flat().map((g) => g.LikeCnt as number);
    expect(liked).toEqual([...liked].sort((a, b) => b - a));
    // The words are separated by a full-width space, which has to split them just as an ordinary
    // one would.
    const found = readAllPages(s, "東京　北口").pages.flat();
    // Without this check an empty result would pass, since the loop below would have nothing to
    // test.
    expect(found.length).toBeGreaterThan(0);
    for (const g of found) expect(g.Text).toMatch(/東京[\s\S]*北口|北口[\s\S]*東京/);
  });

  it("answers a cursor it does not know with an empty, complete list", () => {
    // Unlike a deleted GEM's id, an unknown one gives no place to continue from; LastFlag 1 keeps
    // a reader from asking again.
    expect(service().okList("searchGEMTimeline", "", "no-such-gem", 10, 0)).toEqual([{ GetCnt: 0, LastFlag: 1 }]);
  });
});

describe("likes", () => {
  it("counts each user's like once and updates the flag", () => {
    const s = service();
    const g = s.okList("searchGEMTimeline", "", "", 10, 0).slice(1).find((x) => x.LikeFlg === 0)!;
    const before = g.LikeCnt as number;
    // Action, expected count and expected flag. Starting from 4 likes the counts run 5, 5, 4, 4:
    // repeating an action succeeds but changes nothing.
    const steps: [string, number, number][] = [
      ["likeGEM", before + 1, 1],
      ["likeGEM", before + 1, 1],
      ["dislikeGEM", before, 0],
      ["dislikeGEM", before, 0],
    ];
    for (const [action, count, flag] of steps) {
      expect(s.okList(action, g.Id)[0]).toEqual({ LikeCount: count });
      expect(s.byId(g.Id as string)).toMatchObject({ LikeCnt: count, LikeFlg: flag });
    }
    // After the last dislike the list of likers must agree with the counter again.
    const likers = s.okList("getGEMLike", g.Id, 100);
    expect(likers[0].GetCnt).toBe(before);
  });
});

describe("comments", () => {
  it("adds, edits and deletes the user's comments down to the service's no-comments message", () => {
    const s = service();
    const g = s.okList("searchGEMTimeline", "", "", 10, 0)[1];
    const id = g.Id as string;
    const start = g.CommentCnt as number;
    expect("ok" in s.call("regenerateGEMComment", id, "行きたい！\n<b>本当に</b>")).toBe(true);
    let list = s.okList("getGEMComment", id, 100);
    expect(list[0].GetCnt).toBe(start + 1);
    // New comments are expected at the end of the list.
    const mine = list[list.length - 1];
    // Line breaks and markup come back exactly as they were sent, neither stripped nor escaped.
    expect(mine).toMatchObject({ Comment: "行きたい！\n<b>本当に</b>", Guid: "guid-me" });
    expect("ok" in s.call("updateGEMComment", id, mine.CommentId, "編集済み")).toBe(true);
    expect(s.okList("getGEMComment", id, 100).pop()).toMatchObject({ CommentId: mine.CommentId, Comment: "編集済み" });

    // Comments of other users are refused; the user's own ones go.
    for (const c of s.okList("getGEMComment", id, 100).slice(1)) {
      const a = s.call("deleteGEMComment", id, c.CommentId);
      if (c.Guid === "guid-me") expect("ok" in a).toBe(true);
      else expect(s.errorMessage(a)).toBe("このコメントを削除する権限がありません。");
    }
    // okList throws if no comment is left, because an empty list is answered as an error. The
    // first GEM must therefore also carry another user's comment.
    list = s.okList("getGEMComment", id, 100);
    expect(list.slice(1).every((c) => c.Guid !== "guid-me")).toBe(true);
    expect(s.byId(id).CommentCnt).toBe(list[0].GetCnt);
  });

  it("says there are no comments on a GEM that has none", () => {
    const s = service();
    const g = s.okList("searchGEMTimeline", "", "", 10, 0).slice(1).find((x) => x.CommentCnt === 0)!;
    expect(s.errorMessage(s.call("getGEMComment", g.Id, 100))).toBe(NO_COMMENTS);
    expect("ok" in s.call("regenerateGEMComment", g.Id, "最初のコメント")).toBe(true);
    const [c] = s.okList("getGEMComment", g.Id, 100).slice(1);
    expect("ok" in s.call("deleteGEMComment", g.Id, c.CommentId)).toBe(true);
    // Removing the only comment must lead back to the same answer as a GEM that never had one.
    expect(s.errorMessage(s.call("getGEMComment", g.Id, 100))).toBe(NO_COMMENTS);
  });

  // The limit is 256 characters, so 257 is the shortest text refused for length. %# puts the
  // case's index in the title instead of the long text.
  it.each([
    ["", "コメントを入力してください。"],
    ["あ".repeat(257), "コメントは256文字以内で入力してください。"],
  ])("refuses the comment %#", (text, message) => {
    const s = service();
    const id = s.okList("searchGEMTimeline", "", "", 10, 0)[1].Id;
    expect(s.errorMessage(s.call("regenerateGEMComment", id, text))).toBe(message);
  });
});

describe("posting, editing and deleting", () => {
  it("puts a new GEM at the top and keeps its picture", () => {
    const s = service();
    const [answer] = s.okList("registGEM", 35.68, 139.76, "新しい投稿\n二行目", "/__host/photos/up-1.jpg", 1, "");
    const top = s.okList("searchGEMTimeline", "", "", 10, 0)[1];
    expect(top).toMatchObject({ Id: answer.GemId, Text: "新しい投稿\n二行目", Access: "パブリック", GemOwner: 1, CanDelete: 1, LikeCnt: 0, CommentCnt: 0 });
    // A host path comes back as a full address on the given origin with size and time added; the
    // blob address below comes back untouched.
    expect(top.GemPict).toMatch(/^http:\/\/sim\.test\/__host\/photos\/up-1\.jpg\?size=large&icontime=\d+$/);
    expect(s.okList("registGEM", 35.68, 139.76, "", "blob:http://sim.test/abc", 0, "")).toBeTruthy();
    // The clock has not moved since the first post, so for equal times the later post must come
    // first.
    expect(s.okList("searchGEMTimeline", "", "", 1, 0)[1]).toMatchObject({ GemPict: "blob:http://sim.test/abc", Access: "本人" });
    expect(s.okList("registGEM", 35.68, 139.76, "サークルへ", "", 0, "grp-2")).toBeTruthy();
    // The circle id decides the access here: the same 0 without a circle gave "本人" above.
    expect(s.okList("searchGEM", 0, 0, 0, "", "", 10, 0, 0, "grp-2")[1]).toMatchObject({ Text: "サークルへ", Access: "サークルメンバ", GroupName: "週末ランニング部" });
    expect(s.errorMessage(s.call("registGEM", 35.68, 139.76, "", "", 1, ""))).toBe("テキストまたは画像を入力してください。");
  });

  // iPictureDel 0 puts the given picture in place, 1 removes the picture and 2 keeps the present
  // one.
  it.each([
    [0, "/__host/photos/up-9.jpg", /up-9\.jpg\?size=large/],
    [1, "", /^$/],
    [2, "", /gem-\d+\.svg/],
  ])("updates the picture by iPictureDel %i", (del, path, expected) => {
    const s = service();
    // The GEM must already have a picture, or removing and keeping it could not be told apart.
    const own = s.okList("searchGEMTimeline", "", "", 10, 0).slice(1).find((g) => g.CanDelete === 1 && g.GemPict !== "" && g.Genre === 1)!;
    expect("ok" in s.call("updateGEM", own.Id, 35.7, 139.7, "直しました", path, 0, del, 0)).toBe(true);
    expect(s.byId(own.Id as string)).toMatchObject({ Text: "直しました", Access: "本人", Lat: 35.7, Lon: 139.7 });
    expect(s.byId(own.Id as string).GemPict).toMatch(expected);
  });

  it("gives an empty Id for a deleted GEM and refuses to touch it or other users' GEMs", () => {
    const s = service();
    const list = s.okList("searchGEMTimeline", "", "", 10, 0).slice(1);
    const own = list.find((g) => g.CanDelete === 1)!;
    const other = list.find((g) => g.GemOwner === 0)!;
    expect(s.errorMessage(s.call("deleteGEM", other.Id))).toBe("このGEMを削除する権限がありません。");
    expect(s.errorMessage(s.call("updateGEM", other.Id, 0, 0, "x", "", 1, 2, 0))).toBe("このGEMを編集する権限がありません。");
    expect("ok" in s.call("deleteGEM", own.Id)).toBe(true);
    // Looking up a deleted GEM still succeeds and gives a record; only its empty Id shows that it
    // is gone.
    expect(s.byId(own.Id as string).Id).toBe("");
    expect(s.okList("searchGEMTimeline", "", "", 100, 0).some((g) => g.Id === own.Id)).toBe(false);
    expect(s.errorMessage(s.call("likeGEM", own.Id))).toBe("このGEMは削除されています。");
    expect(s.errorMessage(s.call("deleteGEM", own.Id))).toBe("このGEMは既に削除されています。");
  });
});

describe("account, circles and host actions", () => {
  it("lists the circles by membership, name and page", () => {
    const s = service();
    const mine = s.okList("searchGroup", 2, "", 0, 30);
    expect(mine[0].GetCnt).toBe(5);
    expect(mine.slice(1).map((c) => c.GroupId)).toEqual(["grp-1", "grp-2", "grp-3", "grp-4", "grp-6"]);
    expect(s.okList("searchGroup", 2, "ラン", 0, 30).slice(1).map((c) => c.Name)).toEqual(["週末ランニング部"]);
    // Starting at offset 3, two of the five circles remain.
    expect(s.okList("searchGroup", 2, "", 3, 30)[0].GetCnt).toBe(2);
    // The first argument 0 lists circles regardless of membership, and a page size of 0 sets no
    // limit.
    expect(s.okList("searchGroup", 0, "", 0, 0)[0].GetCnt).toBe(6);
    expect(s.errorMessage(s.call("searchGEM", 0, 0, 0, "", "", 10, 0, 0, "grp-5"))).toBe("このサークルのメンバーではありません。");
  });

  // A new password needs both letters and digits; null marks the case that must be accepted.
  it.each([
    ["abc123", null],
    ["123456", "新しいパスワードは英字と数字を組み合わせて入力してください。"],
    ["abcdef", "新しいパスワードは英字と数字を組み合わせて入力してください。"],
  ])("updatePassword with the new password %s", (next, message) => {
    const s = service();
    const a = s.call("updatePassword", "current1", next);
    if (message === null) expect("ok" in a).toBe(true);
    else expect(s.errorMessage(a)).toBe(message);
  });

  it("adds a favorite once; the repeat is a plain, empty error with a host notice", () => {
    const s = service();
    // toEqual compares the whole answer, so the notice has to stay apart from the empty ok text.
    expect(s.call("addFavorite", 1, "g1001", "u", "n", "t", "", 35, 139)).toEqual({ ok: "", notice: "ホスト: お気に入りに追加しました。" });
    expect(s.call("addFavorite", 1, "g1001", "u", "n", "t", "", 35, 139)).toEqual({ err: "", notice: "ホスト: 既にお気に入りに登録されています。" });
    expect(s.call("addFavorite", "", "", "", "", "", "", "", "")).toEqual({ err: "お気に入りに追加できませんでした。" });
  });

  it("answers position and authentication from the signed-in demo user", () => {
    const s = service();
    expect(s.okList("getCurrentPosition", "")).toEqual([{ Lat: 35.681236, Lon: 139.767125 }]);
    expect(s.okList("getAuthInfo", "")[0]).toMatchObject({ strGuid: "guid-me", strUserSig: "sig" });
  });

  // Host actions answer plain texts; all the others answer envelopes, also when they fail.
  const PLAIN = new Set(["addFavorite", "drivingStart", "drivingStop", "getDrivingStatus", "reqPackageCommon", "reqLeave", "moveSigninScreen", "getTripProbeList", "setProbeListCacheSize", "moveHomeScreen"]);
  // An action added to PLUGIN_ACTIONS is tested here without further work, and must answer with an
  // envelope unless it is listed in PLAIN.
  it.each(PLUGIN_ACTIONS.map((a) => [a]))("answers %s called with no arguments", (action) => {
    const a = service().call(action, "");
    const text = "ok" in a ? a.ok : a.err;
    expect(typeof text).toBe("string");
    if (!PLAIN.has(action)) {
      const parsed = JSON.parse(text) as unknown;
      expect(Array.isArray(parsed) && parsed.length >= 1).toBe(true);
      if ("err" in a) expect(typeof (parsed as Rec[])[0].ErrorMessage).toBe("string");
    }
  });

  it("refuses unknown actions and services with an envelope", () => {
    const s = service();
    expect(s.errorMessage(s.call("noSuchAction"))).toBe("未対応のアクションです: noSuchAction");
    expect(s.errorMessage(createDemoService().handle("Other", "searchGEM", []))).toBe("未対応のサービスです: Other");
    // Every plain object inherits toString, so a bare property lookup would find a function for
    // this name; it must count as unknown.
    expect(s.errorMessage(s.call("toString"))).toBe("未対応のアクションです: toString");
  });
});
