// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { openStore } from "./store.mjs";
import { createService, type Answer } from "./service.mjs";
import { NO_COMMENTS, PASSWORD_RULE, PLUGIN_ACTIONS } from "./pluginActions.mjs";

type Rec = Record<string, unknown>;
const ORIGIN = "http://sim.test";
/**
 * A fixed instant, 5 January 2025 at 03:00 UTC (months count from 0), so that no test depends on
 * the machine's clock.
 */
const NOW = Date.UTC(2025, 0, 5, 3, 0, 0);
const ME = "guid-me";

const stores: { close(): void }[] = [];
// `splice(0)` empties the list while handing back its stores, so each store is closed once, after
// the test that opened it, and the next test starts with an empty list.
afterEach(() => {
  for (const s of stores.splice(0)) s.close();
});

/**
 * The demo service on a fresh in-memory store, called through the same entry as the development
 * server's /__host/exec; `as(user)` gives the same helpers for another signed-in user.
 */
function service() {
  const store = openStore({ now: () => NOW });
  stores.push(store);
  let clock = NOW;
  // Each reading moves this clock on by a full second, while the store's own clock stays at `NOW`.
  // `serviceBase` rounds its clock down to whole seconds, so a smaller step could give two
  // successive changes the same time and leave their order open.
  const svc = createService(store, { now: () => (clock += 1000) });
  const helpers = (user: string) => {
    const call = (action: string, ...args: unknown[]): Answer => svc.exec(user, "Quorlin", action, args, ORIGIN);
    /** Calls an action that must succeed and parses its envelope. */
    const okList = (action: string, ...args: unknown[]): Rec[] => {
      // A refused action throws here with its raw error text, so a test that only needs the data
      // stops at the action that failed and not at a later, unclear `JSON.parse` error.
      const a = call(action, ...args);
      if (!("ok" in a)) throw new Error(`${action} failed: ${a.err}`);
      return JSON.parse(a.ok) as Rec[];
    };
    // Looking up a GEM that is deleted or hidden from the user is not an error: the answer is
    // still a list, whose record has an empty `Id`. Tests therefore compare `Id` with "" instead
    // of expecting a throw.
    const byId = (id: string): Rec => okList("searchGEMID", id)[0];
    // Host actions go through the same `exec` under the service name "Host". Their JSON has no
    // common shape (`true`, a list, a single record), so the result stays `unknown` and each test
    // casts it.
    const host = (action: string, ...args: unknown[]): unknown => {
      const a = svc.exec(user, "Host", action, args, ORIGIN);
      if (!("ok" in a)) throw new Error(`${action} failed: ${a.err}`);
      return JSON.parse(a.ok) as unknown;
    };
    return { call, okList, byId, host };
  };
  const errorMessage = (a: Answer): string => {
    // Throws on a success answer, so a test that expects a refusal cannot pass by accident. It
    // works only for the envelope that `fail` builds; the plain or empty error texts of
    // `addFavorite` are not JSON, and those tests compare the whole answer instead.
    if (!("err" in a)) throw new Error("expected an error answer");
    return (JSON.parse(a.err) as Rec[])[0].ErrorMessage as string;
  };
  const sigOf = (user: string) => (helpers(user).okList("getAuthInfo", "")[0].strUserSig as string);
  // The helpers spread here act as `ME`, while `as(user)` acts for someone else on the same store,
  // clock and service. That is why one user's change is visible to another within a test.
  return { ...helpers(ME), as: helpers, errorMessage, svc, store, sigOf };
}

/** Follows the timeline's paging: the last GEM's id is the next cursor while LastFlag is 0. */
function readAllPages(s: ReturnType<typeof service>, keyword = "", sort = 0, maxCnt = 10): { pages: Rec[][]; flags: unknown[] } {
  const pages: Rec[][] = [];
  const flags: unknown[] = [];
  let cursor = "";
  // The bound keeps a service that never sets `LastFlag` from hanging the run. Ten rounds are
  // ample: the 26 GEMs that `ME` can see take three pages of 10.
  for (let guard = 0; guard < 10; guard++) {
    const [head, ...items] = s.okList("searchGEMTimeline", keyword, cursor, maxCnt, sort);
    expect(head.GetCnt).toBe(items.length);
    pages.push(items);
    flags.push(head.LastFlag);
    // Must come before the cursor is read: a complete list may have no items, and `items[-1].Id`
    // would then throw.
    if (head.LastFlag !== 0) break;
    cursor = items[items.length - 1].Id as string;
  }
  return { pages, flags };
}

describe("timeline paging", () => {
  it("pages by the gemId cursor, newest first, until LastFlag says the list is complete", () => {
    const s = service();
    const { pages, flags } = readAllPages(s);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 6]);
    expect(flags).toEqual([0, 0, 1]);
    const all = pages.flat();
    // An id that appeared on two pages would make the set smaller than the list, which catches a
    // cursor that repeats the GEM at a page's edge.
    expect(new Set(all.map((g) => g.Id)).size).toBe(all.length);
    // `record` hands out times as text for some GEMs and as numbers for others, depending on
    // `text_times`, so they are made numbers before they are compared.
    const dates = all.map((g) => Number(g.GemDatetm));
    // `sort` works in place, so a copy is sorted; sorting `dates` itself would compare the list
    // with itself and always pass.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Other users' private GEMs and GEMs of circles the user is not in stay out.
    expect(all.some((g) => g.Access === "本人" && g.GemOwner !== 1)).toBe(false);
    expect(all.some((g) => g.GroupId === "grp-5")).toBe(false);
  });

  it("says the list is complete when a page ends exactly at the last GEM", () => {
    // 26 GEMs make exactly two pages of 13. The second page is full and still carries `LastFlag`
    // 1, so the end cannot be told from a short page, and no empty third page has to be fetched.
    const { pages, flags } = readAllPages(service(), "", 0, 13);
    expect(pages.map((p) => p.length)).toEqual([13, 13]);
    expect(flags).toEqual([0, 1]);
  });

  it("keeps the reader's place when the cursor's GEM was deleted meanwhile", () => {
    const s = service();
    const first = s.okList("searchGEMTimeline", "", "", 10, 0).slice(1);
    const second = s.okList("searchGEMTimeline", "", first[9].Id, 10, 0).slice(1);
    // The last own GEM of the first page serves as the cursor. `filter` keeps the same objects,
    // which is what lets `indexOf(own)` find its place below.
    const own = first.filter((g) => g.CanDelete === 1).pop()!;
    expect("ok" in s.call("deleteGEM", own.Id)).toBe(true);
    const again = s.okList("searchGEMTimeline", "", own.Id, 10, 0).slice(1);
    // What should follow the deleted GEM is the rest of the first page, filled up from the second.
    // If `own` stood at index 7, that is the GEMs at 8 and 9 and then the first eight of `second`,
    // ten in all.
    const expected = [...first.slice(first.indexOf(own) + 1), ...second].slice(0, 10).map((g) => g.Id);
    expect(again.map((g) => g.Id)).toEqual(expected);
  });

  it("sorts by likes with sort 1 and filters by every keyword word", () => {
    const s = service();
    const liked = readAllPages(s, "", 1).pages.flat().map((g) => g.LikeCnt as number);
    expect(liked).toEqual([...liked].sort((a, b) => b - a));
    // The two words are parted by a full-width space, as Japanese input produces it, so this also
    // covers splitting the keyword at that character.
    const found = readAllPages(s, "東京　北口").pages.flat();
    // Without this check an empty result would let the loop below pass without testing anything.
    // The pattern there accepts the words in either order and across line breaks.
    expect(found.length).toBeGreaterThan(0);
    for (const g of found) expect(g.Text).toMatch(/東京[\s\S]*北口|北口[\s\S]*東京/);
  });

  it("sorts by distance from the device with sort 2, and from the given position in searchGEM", () => {
    const s = service();
    const here = { lat: 35.681236, lon: 139.767125 };
    // A flat approximation in degrees, good enough for comparing distances within a city. A degree
    // of longitude is shorter than one of latitude away from the equator, so its difference is
    // scaled by the cosine of the latitude: at 35.68° the factor is about 0.81, and 0.01° of
    // longitude counts as about 0.0081.
    const far = (g: Rec, p: { lat: number; lon: number }) => Math.hypot((g.Lat as number) - p.lat, ((g.Lon as number) - p.lon) * Math.cos((p.lat * Math.PI) / 180));
    const near = readAllPages(s, "", 2).pages.flat();
    const d = near.map((g) => far(g, here));
    expect(d).toEqual([...d].sort((a, b) => a - b));
    // The same 26 GEMs as in the order by date: sorting by distance must not drop any.
    expect(near).toHaveLength(26);
    const ginza = { lat: 35.671712, lon: 139.765022 };
    // The third argument is the radius, and 0 means no limit. The ninth is the sort, where 2
    // measures from the position given in the first two arguments and not from the device.
    const [, ...fromGinza] = s.okList("searchGEM", ginza.lat, ginza.lon, 0, "", "", 50, 1, 2, "");
    const dg = fromGinza.map((g) => far(g, ginza));
    expect(dg).toEqual([...dg].sort((a, b) => a - b));
    expect(fromGinza[0].Lat).toBe(ginza.lat);
  });

  it("keeps to the radius and the circle filter of searchGEM", () => {
    const s = service();
    const [head, ...within] = s.okList("searchGEM", 35.681236, 139.767125, 300, "", "", 50, 1, 0, "");
    expect(head.GetCnt).toBeGreaterThan(0);
    // Every public GEM at Tokyo Station and none farther than 300 m.
    for (const g of within) expect(g.Access).toBe("パブリック");
    // 0.003° of latitude is about 333 m, a little more than the radius of 300 m, so a GEM near the
    // edge does not fail through rounding.
    expect(within.every((g) => Math.abs((g.Lat as number) - 35.681236) < 0.003)).toBe(true);
    const [, ...all] = s.okList("searchGEM", 35.681236, 139.767125, 0, "", "", 50, 1, 0, "");
    expect(all.length).toBeGreaterThan(within.length);
    // With 0 as the seventh argument the last one decides: a circle's id gives that circle's GEMs,
    // and an empty id, as in `own` below, gives only the user's own GEMs. Position and radius are
    // all 0 here and do not narrow the result.
    const [, ...running] = s.okList("searchGEM", 0, 0, 0, "", "", 50, 0, 0, "grp-2");
    expect(running.map((g) => g.GroupName)).toEqual(["週末ランニング部", "週末ランニング部"]);
    expect(s.okList("searchGEM", 0, 0, 0, "神田川", "", 50, 0, 0, "grp-2")[0].GetCnt).toBe(1);
    const [, ...own] = s.okList("searchGEM", 0, 0, 0, "", "", 50, 0, 0, "");
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((g) => g.GemOwner === 1)).toBe(true);
  });

  it("answers a cursor it does not know with an empty, complete list", () => {
    // `LastFlag` 1 matters as much as the empty list: a reader that pages until the flag is set
    // stops here instead of asking again with the same cursor.
    expect(service().okList("searchGEMTimeline", "", "no-such-gem", 10, 0)).toEqual([{ GetCnt: 0, LastFlag: 1 }]);
  });
});

describe("likes", () => {
  it("counts each user's like once and updates the flag", () => {
    const s = service();
    const g = s.okList("searchGEMTimeline", "", "", 10, 0).slice(1).find((x) => x.LikeFlg === 0)!;
    const before = g.LikeCnt as number;
    // Each action is sent twice, and the repeat must change nothing. With 4 likes at the start the
    // counts run 5, 5, 4, 4 and the flags 1, 1, 0, 0.
    const steps: [string, number, number][] = [
      ["likeGEM", before + 1, 1],
      ["likeGEM", before + 1, 1],
      ["dislikeGEM", before, 0],
      ["dislikeGEM", before, 0],
    ];
    for (const [action, count, flag] of steps) {
      expect(s.okList(action, g.Id)[0]).toEqual({ LikeCount: count });
      // Reads the GEM again after each step, because the count in the action's answer could be
      // right while the stored likes are not.
      expect(s.byId(g.Id as string)).toMatchObject({ LikeCnt: count, LikeFlg: flag });
    }
    const likers = s.okList("getGEMLike", g.Id, 100);
    expect(likers[0].GetCnt).toBe(before);
  });

  it("keeps one like per user, and each user sees their own flag", () => {
    const s = service();
    const id = s.okList("registGEM", 35.68, 139.76, "いいねして", "", 1, "")[0].GemId as string;
    // Four calls but three users: the second like of `guid-1` neither adds an entry nor moves the
    // first one, so the list keeps the order of the first likes.
    const users = ["guid-1", "guid-2", "guid-1", ME];
    for (const u of users) s.as(u).call("likeGEM", id);
    expect(s.okList("getGEMLike", id, 100).slice(1).map((l) => l.Guid)).toEqual(["guid-1", "guid-2", ME]);
    expect(s.byId(id)).toMatchObject({ LikeCnt: 3, LikeFlg: 1 });
    expect(s.as("guid-3").byId(id)).toMatchObject({ LikeCnt: 3, LikeFlg: 0 });
    expect(s.as("guid-2").okList("dislikeGEM", id)[0]).toEqual({ LikeCount: 2 });
    expect(s.as("guid-1").byId(id).LikeFlg).toBe(1);
  });
});

describe("visibility and ownership for the asking user", () => {
  it("shows a private GEM to its author only and a circle GEM to the circle's members only", () => {
    const s = service();
    const privateId = s.okList("registGEM", 35.68, 139.76, "自分だけ", "", 0, "")[0].GemId as string;
    const circleId = s.okList("registGEM", 35.68, 139.76, "カフェの仲間へ", "", 0, "grp-1")[0].GemId as string;
    // Asking user, GEM, and whether that user may see it. `guid-1` is in `grp-1`, while `guid-3`
    // and `guid-8` are not. The same rule must hold for the lookup by id, for the timeline and for
    // commenting.
    const cases: [string, string, boolean][] = [
      [ME, privateId, true],
      ["guid-1", privateId, false],
      ["guid-1", circleId, true],
      ["guid-3", circleId, false],
      ["guid-8", circleId, false],
    ];
    for (const [user, id, seen] of cases) {
      const u = s.as(user);
      expect(u.byId(id).Id, `${user} ${id}`).toBe(seen ? id : "");
      expect(readAllPagesAs(u).some((g) => g.Id === id), `${user} ${id} on the timeline`).toBe(seen);
      // A hidden GEM is refused with the same message as a deleted one, just as `canSee` folds
      // both into one `false`, so the answer does not tell the user that the GEM exists.
      if (!seen) expect(s.errorMessage(u.call("regenerateGEMComment", id, "見えないはず"))).toBe("このGEMは削除されています。");
    }
    expect(s.errorMessage(s.as("guid-3").call("searchGEM", 0, 0, 0, "", "", 10, 0, 0, "grp-1"))).toBe("このサークルのメンバーではありません。");
  });

  it("answers GemOwner and CanDelete for the user who asks, and refuses others' changes", () => {
    const s = service();
    const id = s.okList("registGEM", 35.68, 139.76, "Aの投稿", "", 1, "")[0].GemId as string;
    expect(s.byId(id)).toMatchObject({ GemOwner: 1, CanDelete: 1, Guid: ME, User: "デモユーザー" });
    const b = s.as("guid-2");
    // `Guid` stays the author's for every reader, while `GemOwner` and `CanDelete` are worked out
    // in `record` by comparing the owner with the user who asks.
    expect(b.byId(id)).toMatchObject({ GemOwner: 0, CanDelete: 0, Guid: ME });
    expect(s.errorMessage(b.call("updateGEM", id, 0, 0, "乗っ取り", "", 1, 2, 0))).toBe("このGEMを編集する権限がありません。");
    expect(s.errorMessage(b.call("deleteGEM", id))).toBe("このGEMを削除する権限がありません。");
    expect(s.byId(id).Text).toBe("Aの投稿");
  });

  it("lets another user comment, and only the author of a comment change it", () => {
    const s = service();
    const id = s.okList("registGEM", 35.68, 139.76, "コメントください", "", 1, "")[0].GemId as string;
    expect("ok" in s.as("guid-2").call("regenerateGEMComment", id, "Bのコメント")).toBe(true);
    const [head, c] = s.okList("getGEMComment", id, 100);
    expect(head.GetCnt).toBe(1);
    expect(c).toMatchObject({ Comment: "Bのコメント", Guid: "guid-2", UserName: "たろう" });
    // `ME` wrote the GEM but not the comment. Owning the GEM gives no right to edit or delete what
    // others write under it.
    expect(s.errorMessage(s.call("updateGEMComment", id, c.CommentId, "書き換え"))).toBe("このコメントを編集する権限がありません。");
    expect(s.errorMessage(s.call("deleteGEMComment", id, c.CommentId))).toBe("このコメントを削除する権限がありません。");
    expect("ok" in s.as("guid-2").call("deleteGEMComment", id, c.CommentId)).toBe(true);
  });

  it("refuses a caller who is not a user of the service", () => {
    const s = service();
    expect(s.errorMessage(s.svc.exec("guid-nobody", "Quorlin", "searchGEMTimeline", ["", "", 10, 0], ORIGIN))).toBe("サインインしていません。");
  });
});

/** Every GEM of the timeline as `u` reads it page by page. */
function readAllPagesAs(u: { okList: (action: string, ...args: unknown[]) => Rec[] }): Rec[] {
  const all: Rec[] = [];
  let cursor = "";
  for (let guard = 0; guard < 10; guard++) {
    const [head, ...items] = u.okList("searchGEMTimeline", "", cursor, 10, 0);
    all.push(...items);
    // Stops at the flag or at an empty page, since the next line needs a last item. With ten
    // rounds of ten it reads at most 100 GEMs, and a longer timeline would be cut off without an
    // error.
    if (head.LastFlag !== 0 || items.length === 0) break;
    cursor = items[items.length - 1].Id as string;
  }
  return all;
}

describe("comments", () => {
  it("adds, edits and deletes the user's comments down to the service's no-comments message", () => {
    const s = service();
    // Index 0 is the head record with `GetCnt` and `LastFlag`, so the newest GEM is at 1.
    const g = s.okList("searchGEMTimeline", "", "", 10, 0)[1];
    const id = g.Id as string;
    const start = g.CommentCnt as number;
    expect("ok" in s.call("regenerateGEMComment", id, "行きたい！\n<b>本当に</b>")).toBe(true);
    let list = s.okList("getGEMComment", id, 100);
    expect(list[0].GetCnt).toBe(start + 1);
    // Comments come oldest first, so the one just added is the last. Its line break and markup
    // must come back unchanged.
    const mine = list[list.length - 1];
    expect(mine).toMatchObject({ Comment: "行きたい！\n<b>本当に</b>", Guid: "guid-me" });
    expect("ok" in s.call("updateGEMComment", id, mine.CommentId, "編集済み")).toBe(true);
    expect(s.okList("getGEMComment", id, 100).pop()).toMatchObject({ CommentId: mine.CommentId, Comment: "編集済み" });

    // Comments of other users are refused; the user's own ones go.
    for (const c of s.okList("getGEMComment", id, 100).slice(1)) {
      const a = s.call("deleteGEMComment", id, c.CommentId);
      if (c.Guid === "guid-me") expect("ok" in a).toBe(true);
      else expect(s.errorMessage(a)).toBe("このコメントを削除する権限がありません。");
    }
    // Works only while another user's comment is left on this GEM: with none, the action answers
    // the `NO_COMMENTS` error and `okList` would throw, as the next test shows.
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
    expect(s.errorMessage(s.call("getGEMComment", g.Id, 100))).toBe(NO_COMMENTS);
  });

  // The second text has 257 characters, one over the limit of 256 that the message names.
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
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  it("puts a new GEM at the top and keeps the camera's picture, served signed and sized", () => {
    const s = service();
    // `keepUpload` gives the id that goes into the picture's path. The width and height handed
    // over here are the ones `gemPicture` must give back further down.
    const up = s.svc.keepUpload("image/jpeg", JPEG, 640, 480, ME);
    const [answer] = s.okList("registGEM", 35.68, 139.76, "新しい投稿\n二行目", `/__host/photos/up-${up}.jpg`, 1, "");
    const top = s.okList("searchGEMTimeline", "", "", 10, 0)[1];
    expect(top).toMatchObject({ Id: answer.GemId, Text: "新しい投稿\n二行目", Access: "パブリック", GemOwner: 1, CanDelete: 1, LikeCnt: 0, CommentCnt: 0 });
    expect(top.GemPict).toMatch(new RegExp(`^http://sim\\.test/__host/gem-photo/${String(answer.GemId)}\\?size=large&icontime=\\d+$`));
    // Size, signature and expected outcome. The GEM is public, so the signature of any known user
    // will do, also `guid-3`'s. An empty or unknown signature gives `{ refused: true }`, which is
    // distinct from the `null` given when the GEM has no picture or is hidden from the user.
    const cases: [string, string, "upload" | "refused" | null][] = [
      ["large", s.sigOf(ME), "upload"],
      ["small", s.sigOf("guid-3"), "upload"],
      ["large", "", "refused"],
      ["large", "not-a-signature", "refused"],
    ];
    for (const [size, sig, expected] of cases) {
      const found = s.svc.gemPicture(answer.GemId as string, size, sig);
      if (expected === "refused") expect(found).toEqual({ refused: true });
      else expect(found).toMatchObject({ size, upload: { width: 640, height: 480 } });
    }
    expect(s.errorMessage(s.call("registGEM", 35.68, 139.76, "", "blob:http://sim.test/abc", 0, ""))).toBe("画像を読み込めませんでした。");
    // The path has the right form, but no upload with that id was kept in this fresh store.
    expect(s.errorMessage(s.call("registGEM", 35.68, 139.76, "", "/__host/photos/up-999.jpg", 0, ""))).toBe("画像を読み込めませんでした。");
    // `okList` itself throws if posting to the circle is refused; the GEM must then be the
    // circle's newest, at index 1 on the next line.
    expect(s.okList("registGEM", 35.68, 139.76, "サークルへ", "", 0, "grp-2")).toBeTruthy();
    expect(s.okList("searchGEM", 0, 0, 0, "", "", 10, 0, 0, "grp-2")[1]).toMatchObject({ Text: "サークルへ", Access: "サークルメンバ", GroupName: "週末ランニング部" });
    expect(s.errorMessage(s.call("registGEM", 35.68, 139.76, "", "", 1, ""))).toBe("テキストまたは画像を入力してください。");
    expect(s.errorMessage(s.call("registGEM", 35.68, 139.76, "外へ", "", 0, "grp-5"))).toBe("投稿先のサークルが見つかりません。");
  });

  it("serves a circle GEM's picture only to a member's signature", () => {
    const s = service();
    const circleGem = readAllPagesAs(s).find((g) => g.GroupId === "grp-1" && g.GemPict !== "")!;
    expect(s.svc.gemPicture(circleGem.Id as string, "large", s.sigOf(ME))).toMatchObject({ seed: expect.any(Number) as number });
    // guid-3 is signed in but not in the circle: the picture is not there for them.
    expect(s.svc.gemPicture(circleGem.Id as string, "large", s.sigOf("guid-3"))).toBeNull();
  });

  // `iPictureDel`, the picture sent, the address expected, and what `gemPicture` must find. 0 puts
  // the new upload in place, 1 removes the picture so that its address becomes empty, and 2 keeps
  // the seeded picture although an empty path is sent.
  it.each([
    [0, "new", /^http:\/\/sim\.test\/__host\/gem-photo\/g\d+\?size=large&icontime=\d+$/, "upload"],
    [1, "", /^$/, null],
    [2, "", /gem-photo/, "seed"],
  ])("updates the picture by iPictureDel %i", (del, path, expected, kept) => {
    const s = service();
    const own = s.okList("searchGEMTimeline", "", "", 10, 0).slice(1).find((g) => g.CanDelete === 1 && g.GemPict !== "" && g.Genre === 1)!;
    // The word "new" is turned into a path only here, because an upload's id exists only once this
    // test's service has been built.
    const picture = path === "new" ? `/__host/photos/up-${s.svc.keepUpload("image/jpeg", JPEG, 10, 10, ME)}.jpg` : path;
    expect("ok" in s.call("updateGEM", own.Id, 35.7, 139.7, "直しました", picture, 0, del, 0)).toBe(true);
    const after = s.byId(own.Id as string);
    expect(after).toMatchObject({ Text: "直しました", Access: "本人", Lat: 35.7, Lon: 139.7 });
    expect(after.GemPict).toMatch(expected);
    const found = s.svc.gemPicture(own.Id as string, "large", s.sigOf(ME));
    if (kept === null) expect(found).toBeNull();
    else expect(found).toHaveProperty(kept);
  });

  it("gives an empty Id for a deleted GEM and refuses to touch it or other users' GEMs", () => {
    const s = service();
    const list = s.okList("searchGEMTimeline", "", "", 10, 0).slice(1);
    const own = list.find((g) => g.CanDelete === 1)!;
    const other = list.find((g) => g.GemOwner === 0)!;
    expect(s.errorMessage(s.call("deleteGEM", other.Id))).toBe("このGEMを削除する権限がありません。");
    expect(s.errorMessage(s.call("updateGEM", other.Id, 0, 0, "x", "", 1, 2, 0))).toBe("このGEMを編集する権限がありません。");
    expect("ok" in s.call("deleteGEM", own.Id)).toBe(true);
    // From here on the GEM is gone for its own author too: an empty `Id` by id, no entry on the
    // timeline, and a refusal for further actions. Deleting it again has a message of its own,
    // different from the one for a like.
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
    // The third argument is the number of circles to skip: 3 of the user's 5 leaves 2. The first
    // argument picks the user's own circles with 2 and all six with 0, and the 0 as the last
    // argument of the next call does not limit the list.
    expect(s.okList("searchGroup", 2, "", 3, 30)[0].GetCnt).toBe(2);
    expect(s.okList("searchGroup", 0, "", 0, 0)[0].GetCnt).toBe(6);
    expect(s.errorMessage(s.call("searchGEM", 0, 0, 0, "", "", 10, 0, 0, "grp-5"))).toBe("このサークルのメンバーではありません。");
  });

  // Current password, new password, and the message, where `null` means the change is accepted.
  // Each row runs on a service of its own, so an accepted change does not alter the current
  // password for the rows after it.
  it.each([
    ["demo1234", "abc123", null],
    ["demo1234", "abc.def", null],
    ["demo1234", "12!%&()", null],
    ["demo1234", "123456", PASSWORD_RULE],
    ["demo1234", "abcdef", PASSWORD_RULE],
    ["demo1234", "ab1", PASSWORD_RULE],
    ["demo1234", "abc 123", PASSWORD_RULE],
    ["demo1234", "abc123#", PASSWORD_RULE],
    ["demo1234", "a1".repeat(11), PASSWORD_RULE],
    ["demo1234", "demo1234", "新しいパスワードが現在のパスワードと同じです。"],
    ["", "abc123", "現在のパスワードを入力してください。"],
    ["wrong99", "abc123", "現在のパスワードが正しくありません。"],
  ])("updatePassword from %s to %s", (current, next, message) => {
    const s = service();
    const a = s.call("updatePassword", current, next);
    if (message === null) expect("ok" in a).toBe(true);
    else expect(s.errorMessage(a)).toBe(message);
  });

  it("checks the current password against the one changed last, for that user only", () => {
    const s = service();
    expect("ok" in s.call("updatePassword", "demo1234", "new.pass1")).toBe(true);
    // The refused attempt must leave the stored password as it was, or the next step with
    // "new.pass1" would fail.
    expect(s.errorMessage(s.call("updatePassword", "demo1234", "other22"))).toBe("現在のパスワードが正しくありません。");
    expect("ok" in s.call("updatePassword", "new.pass1", "other22")).toBe(true);
    expect("ok" in s.as("guid-1").call("updatePassword", "demo1234", "sakura99")).toBe(true);
  });

  it("adds a favorite once; the repeat is a plain, empty error with a host notice", () => {
    const s = service();
    expect(s.call("addFavorite", 1, "g1001", "u", "n", "t", "", 35, 139)).toEqual({ ok: "", notice: "ホスト: お気に入りに追加しました。" });
    // The error text is an empty string and not an envelope, so the whole answer is compared;
    // `errorMessage` would fail on parsing it. The notice beside it carries what the user gets to
    // read.
    expect(s.call("addFavorite", 1, "g1001", "u", "n", "t", "", 35, 139)).toEqual({ err: "", notice: "ホスト: 既にお気に入りに登録されています。" });
    expect(s.call("addFavorite", "", "", "", "", "", "", "", "")).toEqual({ err: "お気に入りに追加できませんでした。" });
    // Each user has favorites of their own.
    expect(s.as("guid-1").call("addFavorite", 1, "g1001", "u", "n", "t", "", 35, 139)).toMatchObject({ ok: "" });
    expect((s.host("favorites") as Rec[]).map((f) => f.gemId)).toEqual(["g1001"]);
  });

  it("keeps a favourite's picture by its path on this server, so that it shows after a restart on another port", () => {
    const s = service();
    const favourite = (origin: string) => {
      const g = JSON.parse((s.svc.exec(ME, "Quorlin", "searchGEMID", ["g1028"], origin) as { ok: string }).ok) as Rec[];
      return g[0];
    };
    const before = favourite("http://127.0.0.1:5173");
    expect(before.GemPict).toMatch(/^http:\/\/127\.0\.0\.1:5173\/__host\/gem-photo\/g1028\?size=/);
    expect(s.svc.exec(ME, "Quorlin", "addFavorite", [before.GemDatetm, before.Id, before.Url, before.User, before.Text, before.GemPict, before.Lat, before.Lon], "http://127.0.0.1:5173")).toMatchObject({ ok: "" });
    // A favourite kept before pictures were kept by path, and one whose picture lives elsewhere.
    const old = { gemDate: "1", gemURL: "u", Nickname: "n", gemText: "t", gemLat: "35", gemLon: "139" };
    // The rows are written straight into the table because `addFavorite` now keeps a server
    // picture by its path and could not produce the older form with a full address.
    const db = s.store.db as { prepare(sql: string): { run(...values: unknown[]): unknown; get(...values: unknown[]): unknown } };
    const add = db.prepare("INSERT INTO favorites (guid, gem, at, record) VALUES (?, ?, ?, ?)");
    // The third value is the time of adding. With 1 and 0 these two sort behind the favourite that
    // the service added at its own, much later clock, which gives the order newest first that is
    // expected below.
    add.run(ME, "g1021", 1, JSON.stringify({ ...old, gemImageURL: "http://localhost:5174/__host/gem-photo/g1021?size=small&icontime=9" }));
    add.run(ME, "g1023", 0, JSON.stringify({ ...old, gemImageURL: "https://pictures.example/g1023.jpg?size=large" }));
    const kept = (db.prepare("SELECT record FROM favorites WHERE gem = 'g1028'").get() as { record: string }).record;
    // This is `keptPicture` at work: the scheme, host and port are cut off and the row keeps only
    // the part from `/__host/` on.
    expect((JSON.parse(kept) as { gemImageURL: string }).gemImageURL).toMatch(/^\/__host\/gem-photo\/g1028\?size=/);
    const sig = s.sigOf(ME);
    const shown = JSON.parse((s.svc.exec(ME, "Host", "favorites", [], "http://127.0.0.1:40111") as { ok: string }).ok) as Rec[];
    // Asked through port 40111, the first two addresses must carry that port, whether the row held
    // a bare path or a full address with port 5174. The third matches no local host and keeps its
    // own. `user_sig` is joined with `&` because each address already has a query.
    expect(shown.map((f) => [f.gemId, f.gemImageURL])).toEqual([
      ["g1028", `http://127.0.0.1:40111${new URL(String(before.GemPict)).pathname}${new URL(String(before.GemPict)).search}&user_sig=${sig}`],
      ["g1021", `http://127.0.0.1:40111/__host/gem-photo/g1021?size=small&icontime=9&user_sig=${sig}`],
      ["g1023", `https://pictures.example/g1023.jpg?size=large&user_sig=${sig}`],
    ]);
  });

  it("answers position and authentication for the signed-in user", () => {
    const s = service();
    expect(s.okList("getCurrentPosition", "")).toEqual([{ Lat: 35.681236, Lon: 139.767125 }]);
    expect(s.okList("getAuthInfo", "")[0]).toMatchObject({ strGuid: "guid-me", strUserSig: expect.stringMatching(/^[0-9a-f]{32}$/) as string });
    expect(s.as("guid-2").okList("getAuthInfo", "")[0].strGuid).toBe("guid-2");
    expect(s.sigOf("guid-2")).not.toBe(s.sigOf(ME));
  });

  it("joins and leaves circles on the host's screens; the circle then shows in searchGroup", () => {
    const s = service();
    const newcomer = s.as("guid-8");
    expect(newcomer.okList("searchGroup", 2, "", 0, 100)[0].GetCnt).toBe(0);
    expect(newcomer.host("joinCircle", "grp-5")).toBe(true);
    // The count of 3 includes the newcomer, and it follows that the circle had two members before.
    expect(newcomer.okList("searchGroup", 2, "", 0, 100).slice(1)).toEqual([expect.objectContaining({ GroupId: "grp-5", MenberNum: 3 })]);
    expect(newcomer.okList("searchGEM", 0, 0, 0, "", "", 10, 0, 0, "grp-5")[0].GetCnt).toBe(1);
    expect(newcomer.host("leaveCircle", "grp-5")).toBe(true);
    expect(newcomer.okList("searchGroup", 2, "", 0, 100)[0].GetCnt).toBe(0);
    // The manager cannot leave their circle.
    expect(s.host("leaveCircle", "grp-2")).toBe(false);
    expect((s.host("circleProfile", "grp-2") as Rec).member).toBe(true);
  });

  // Host actions answer plain texts; all the others answer envelopes, also when they fail.
  const PLAIN = new Set(["addFavorite", "drivingStart", "drivingStop", "getDrivingStatus", "reqPackageCommon", "reqLeave", "moveSigninScreen", "getTripProbeList", "setProbeListCacheSize", "moveHomeScreen"]);
  // One row for each entry of `PLUGIN_ACTIONS`, so a newly listed action is covered without a
  // change here; one that answers plain text must also be added to `PLAIN`. The call passes a
  // single empty text, and any answer will do as long as it has the right form.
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
    expect(s.errorMessage(s.svc.exec(ME, "Other", "searchGEM", [], ORIGIN))).toBe("未対応のサービスです: Other");
    // Every plain object inherits `toString`, so looking the action up by name without checking
    // for an own entry would find a function here and call it.
    expect(s.errorMessage(s.call("toString"))).toBe("未対応のアクションです: toString");
  });
});
