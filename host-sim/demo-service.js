/**
 * The demo service behind the simulated host: an in-memory stand-in for the Quorlin plugin.
 * `handle(service, action, args)` answers one plugin call synchronously with the text the real
 * plugin would hand to its success or error callback; the simulated cordova.js delivers it later.
 */
import { ME, USERS, CIRCLES, GEMS, POSITION } from "./demo-data.js";

/** The service's message for a GEM without comments; the app treats it as "none", not as a failure. */
export const NO_COMMENTS = "コメントはありません。";

/** Every action of the plugin that the demo service answers. */
export const PLUGIN_ACTIONS = Object.freeze([
  "searchGEM", "searchGEMTimeline", "searchGEMID", "registGEM", "updateGEM", "deleteGEM",
  "likeGEM", "dislikeGEM", "getGEMComment", "regenerateGEMComment", "updateGEMComment",
  "deleteGEMComment", "getGEMLike", "searchGroup", "addFavorite",
  "getCurrentPosition", "getAuthInfo", "updatePassword",
  "drivingStart", "drivingStop", "getDrivingStatus", "reqPackageCommon", "reqLeave",
  "moveSigninScreen", "getTripProbeList", "setProbeListCacheSize", "moveHomeScreen",
]);

/**
 * Keys are the access values kept in the seed and in this service; record sends the label instead
 * of the key.
 */
const ACCESS_TEXT = { public: "パブリック", mine: "本人", circle: "サークルメンバ" };
const GENRE_MUTTER = 9;
const MAX_COMMENT = 256;
const MAX_LIST = 500;
const MAX_CIRCLES = 100;
/**
 * Answered whenever live finds nothing, so an unknown id and a GEM the user may not see get this
 * message too.
 */
const DELETED = "このGEMは削除されています。";

const str = (v) => (v === undefined || v === null ? "" : String(v));
/**
 * Blank text is caught before Number, which would turn it into 0. So num("", NaN) is NaN and
 * num("12") is 12; text that is no finite number gives the fallback too.
 */
const num = (v, fallback = 0) => {
  if (v === undefined || v === null || (typeof v === "string" && v.trim() === "")) return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};
const ok = (value) => ({ ok: JSON.stringify(value) });
/**
 * The error text is a JSON list holding one ErrorMessage record. The favorites and driving actions
 * build their errors themselves, as plain text.
 */
const fail = (message) => ({ err: JSON.stringify([{ ErrorMessage: message }]) });

function randomHex(bytes) {
  const a = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(a);
  // Padding keeps two digits per byte: 10 becomes "0a", so 16 bytes always give 32 characters.
  return Array.from(a, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Great-circle distance in metres. */
function distance(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  // Haversine formula, with degrees turned into radians. One degree of latitude comes out as about
  // 111,195 m.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/**
 * Creates one demo service with its own copy of the demo data.
 * options.origin: address of the simulator server (pictures are served under origin + "/__host/photos/");
 * options.now: clock in milliseconds; options.userSig / termSig: fixed signatures (random by default).
 */
export function createDemoService(options = {}) {
  const origin = options.origin ?? "";
  const now = options.now ?? (() => Date.now());
  const photos = `${origin}/__host/photos/`;
  const userSig = options.userSig ?? randomHex(16);
  const termSig = options.termSig ?? randomHex(16);
  const nowSec = () => Math.floor(now() / 1000);
  // Read once, so that all seed ages count back from the same second: 0.3 hours becomes start -
  // 1080. Later posts and edits read the clock again.
  const start = nowSec();
  const ago = (hours) => start - Math.round(hours * 3600);

  // One counter for the comments of all GEMs. It has to be declared before the gems list, whose
  // map callback draws from it at once; the seed uses 1 to 10, so the first posted comment gets
  // 11.
  let nextCommentId = 1;
  // Keyed by GEM id, which is how addFavorite recognises a repeat.
  const favorites = new Map();
  // Null while nothing is being recorded, otherwise the one current trip with its id and start
  // second.
  let driving = null;
  let tripNo = 0;

  const avatar = (guid) => {
    // Avatar number 0 is valid, so only null and undefined count as "no avatar"; a plain truth
    // test would drop the default user's picture.
    const n = USERS[guid]?.avatar;
    return n === null || n === undefined ? "" : `${photos}avatar-${n}.svg`;
  };
  const circle = (id) => CIRCLES.find((c) => c.id === id);

  // Ids grow with age order reversed, so a newer GEM always has the larger number.
  const gems = GEMS.map((seed, i) => {
    const created = ago(seed.hours);
    // Cycles with the position in the list: the first GEM gets "large", the second "medium", the
    // third "small", the fourth "large" again.
    const sizeWord = ["large", "medium", "small"][i % 3];
    return {
      Id: `g${1000 + GEMS.length - i}`,
      owner: seed.user,
      lat: seed.place[0],
      lon: seed.place[1],
      text: seed.text,
      pict: seed.photo ? `${photos}gem-${seed.photo}.svg?size=${sizeWord}&icontime=${created}` : "",
      access: seed.access,
      groupId: seed.group ?? "",
      likers: [...(seed.likes ?? [])],
      comments: (seed.comments ?? []).map(([guid, text, hours]) => ({ CommentId: nextCommentId++, guid, text, time: ago(hours) })),
      created,
      changed: seed.edited !== undefined ? ago(seed.edited) : created,
      genre: seed.genre ?? 1,
      mode: seed.mode ?? 0,
      // The service sends times as numbers or as texts of digits; the demo sends both.
      textTimes: i % 4 === 2,
      deleted: false,
    };
  });
  // The 28 seed GEMs take g1028 (newest) down to g1001, so the first posted one becomes g1029 and
  // ids stay unique.
  let nextGemNo = 1000 + GEMS.length + 1;

  // Builds the answer form of a GEM afresh on each call, so like and comment counts follow the
  // current lists. Every GEM answer goes through here, which keeps the internal fields, such as
  // deleted and textTimes, out of it.
  const record = (g) => {
    const t = (v) => (g.textTimes ? String(v) : v);
    const c = g.groupId ? circle(g.groupId) : undefined;
    return {
      Id: g.Id,
      User: USERS[g.owner]?.name ?? "",
      Guid: g.owner,
      Lat: g.lat,
      Lon: g.lon,
      Alt: 0,
      Text: g.text,
      GemPict: g.pict,
      Url: `https://gem.example/gem/${g.Id}`,
      Access: ACCESS_TEXT[g.access],
      GroupId: g.groupId,
      GroupName: c?.name ?? "",
      LikeCnt: g.likers.length,
      LikeFlg: g.likers.includes(ME) ? 1 : 0,
      CommentCnt: g.comments.length,
      AltDatetm: t(g.changed),
      GemDatetm: t(g.created),
      RgstDatatm: t(g.created),
      LastDatetm: t(g.changed),
      AvtUrl: avatar(g.owner),
      GemOwner: g.owner === ME ? 1 : 0,
      CanDelete: g.owner === ME ? 1 : 0,
      Genre: g.genre,
      Mode: g.mode,
    };
  };
  // Carries the same keys as record, with blank values; a field added to one has to be added to
  // the other.
  const emptyRecord = () => ({
    Id: "", User: "", Guid: "", Lat: 0, Lon: 0, Alt: 0, Text: "", GemPict: "", Url: "", Access: "", GroupId: "", GroupName: "",
    LikeCnt: 0, LikeFlg: 0, CommentCnt: 0, AltDatetm: "", GemDatetm: "", RgstDatatm: "", LastDatetm: "", AvtUrl: "",
    GemOwner: 0, CanDelete: 0, Genre: 0, Mode: 0,
  });

  const canSee = (g) => g.access === "public" || g.owner === ME || (g.access === "circle" && circle(g.groupId)?.member === true);
  // The gate for every action that works on a single GEM. Unknown, deleted and invisible GEMs all
  // come back as undefined, so callers cannot tell these cases apart.
  const live = (id) => {
    const g = gems.find((x) => x.Id === str(id));
    return g && !g.deleted && canSee(g) ? g : undefined;
  };

  const matches = (g, keyword) => {
    // An empty keyword leaves no words, and every() on an empty list is true, so it matches all
    // GEMs.
    const words = keyword.toLowerCase().split(/[\s\u3000]+/).filter(Boolean);
    // The line feeds between the fields stop a word from matching across two of them. Words may be
    // found in different fields: "東京 カフェ" matches a GEM whose text has only カフェ if its circle is
    // 東京カフェ巡り.
    const hay = `${g.text}\n${USERS[g.owner]?.name ?? ""}\n${circle(g.groupId)?.name ?? ""}`.toLowerCase();
    return words.every((w) => hay.includes(w));
  };

  // Sorts the given array in place, so callers pass a filtered copy and never gems itself.
  const sortGems = (list, sort, lat, lon) => {
    // Equal times are decided by id, larger first, which gives a fixed order for the paging
    // cursor. Ids compare as text, which agrees with number order while they have the same length.
    const newest = (a, b) => b.created - a.created || (a.Id < b.Id ? 1 : -1);
    if (sort === 1) return list.sort((a, b) => b.likers.length - a.likers.length || newest(a, b));
    if (sort === 2) return list.sort((a, b) => distance(lat, lon, a.lat, a.lon) - distance(lat, lon, b.lat, b.lon) || newest(a, b));
    return list.sort(newest);
  };

  // The cursor is looked up among the deleted GEMs too, so that deleting the last GEM of a
  // page does not lose the reader's place.
  const pageAfter = (ordered, gemId, maxCnt) => {
    let from = 0;
    if (gemId !== "") {
      const i = ordered.findIndex((g) => g.Id === gemId);
      // A cursor that is not in this list ends the paging with an empty last page instead of
      // starting again from the top.
      if (i < 0) return ok([{ GetCnt: 0, LastFlag: 1 }]);
      from = i + 1;
    }
    const rest = ordered.slice(from).filter((g) => !g.deleted);
    // Zero, blank or negative means no page limit. With 25 GEMs left and maxCnt 10, ten are sent
    // with LastFlag 0; with exactly 10 left, LastFlag is 1.
    const n = maxCnt > 0 ? maxCnt : rest.length;
    const items = rest.slice(0, n).map(record);
    return ok([{ GetCnt: items.length, LastFlag: rest.length > n ? 0 : 1 }, ...items]);
  };

  // A picture path from the device becomes a service address; anything else is kept as given.
  const servicePicture = (path) => {
    if (path === "") return "";
    // Any query on the path is dropped before the service's own is added: "/a/b.jpg?x=1" becomes
    // origin + "/a/b.jpg?size=large&icontime=…".
    if (path.startsWith("/")) return `${origin}${path.split("?")[0]}?size=large&icontime=${nowSec()}`;
    // An address that already has a query falls through unchanged, so a full picture address from
    // an earlier answer can be sent back without gaining a second one.
    if (/^https?:/i.test(path) && !path.includes("?")) return `${path}?size=large&icontime=${nowSec()}`;
    return path;
  };

  const checkComment = (text) => {
    if (text.trim() === "") return "コメントを入力してください。";
    // Spreading counts code points, so an emoji such as 📷 counts as one although its length is 2.
    // Exactly 256 is still accepted.
    if ([...text].length > MAX_COMMENT) return `コメントは${MAX_COMMENT}文字以内で入力してください。`;
    return null;
  };

  const comment = (c) => ({
    CommentId: c.CommentId,
    Comment: c.text,
    UserName: USERS[c.guid]?.name ?? "",
    AvtSmlUrl: avatar(c.guid),
    Guid: c.guid,
    AltDatetm: c.time,
  });

  // Arguments arrive by position, so the parameter order of each method is its contract with the
  // app. handle looks names up here and does not consult PLUGIN_ACTIONS; a new action belongs in
  // both.
  const actions = {
    searchGEMTimeline(keyword, gemId, maxCnt, sort) {
      // Deleted GEMs stay in this list; pageAfter needs them to find the cursor and drops them
      // afterwards.
      const list = gems.filter((g) => canSee(g) && matches(g, str(keyword)));
      // The timeline call brings no coordinates, so sorting by distance measures from the demo
      // position.
      return pageAfter(sortGems(list, num(sort), POSITION.Lat, POSITION.Lon), str(gemId), num(maxCnt));
    },

    searchGEM(lat, lon, radius, keyword, gemId, maxCnt, accessFlg, sort, groupId) {
      const here = [num(lat), num(lon)];
      const group = str(groupId);
      let list;
      if (group !== "") {
        const c = circle(group);
        if (!c) return fail("サークルが見つかりません。");
        if (!c.member) return fail("このサークルのメンバーではありません。");
        list = gems.filter((g) => g.groupId === group);
      } else {
        // Without a circle the access flag picks the scope: 1 = public GEMs, 0 = the user's own.
        list = num(accessFlg) === 1 ? gems.filter((g) => g.access === "public") : gems.filter((g) => g.owner === ME);
      }
      const r = num(radius);
      // A radius of zero, blank or below switches the distance test off. From Tokyo Station a
      // radius of 1000 leaves out the Ginza GEMs, which lie more than 1,050 m to the south.
      list = list.filter((g) => matches(g, str(keyword)) && (r <= 0 || distance(here[0], here[1], g.lat, g.lon) <= r));
      return pageAfter(sortGems(list, num(sort), here[0], here[1]), str(gemId), num(maxCnt));
    },

    searchGEMID(gemId) {
      const g = live(gemId);
      // An id that cannot be shown is answered as a success with a blank record, not through the
      // error callback.
      return ok([g ? record(g) : emptyRecord()]);
    },

    registGEM(lat, lon, text, imageData, accessFlg, groupId) {
      const body = str(text);
      const picture = str(imageData);
      const group = str(groupId);
      if (body.trim() === "" && picture === "") return fail("テキストまたは画像を入力してください。");
      if (group !== "" && circle(group)?.member !== true) return fail("投稿先のサークルが見つかりません。");
      // With NaN as fallback a missing coordinate is refused below, instead of placing the GEM at
      // 0, 0.
      const la = num(lat, NaN);
      const lo = num(lon, NaN);
      if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return fail("位置情報が正しくありません。");
      const t = nowSec();
      // created is never lower than that of any existing GEM, even if the clock runs back, and the
      // higher id wins a tie, so a new post sorts first. A given circle decides the access; the
      // flag counts only without one.
      const g = {
        Id: `g${nextGemNo++}`,
        owner: ME,
        lat: la,
        lon: lo,
        text: body,
        pict: servicePicture(picture),
        access: group !== "" ? "circle" : num(accessFlg) === 1 ? "public" : "mine",
        groupId: group,
        likers: [],
        comments: [],
        created: Math.max(t, ...gems.map((x) => x.created)),
        changed: t,
        genre: 1,
        mode: 0,
        textTimes: false,
        deleted: false,
      };
      gems.unshift(g);
      return ok([{ GemId: g.Id, GemUrl: `https://gem.example/gem/${g.Id}` }]);
    },

    updateGEM(strGemId, dLat, dLon, strText, strGemPict, iAccessFlg, iPictureDel, iMode) {
      const g = live(strGemId);
      if (!g) return fail(DELETED);
      if (g.owner !== ME) return fail("このGEMを編集する権限がありません。");
      const mutter = g.genre === GENRE_MUTTER;
      // Worked out in a local first: the empty check below can still refuse the edit, and the GEM
      // must then stay as it was.
      let pict = g.pict;
      // A mutter's photo and scope cannot be changed.
      if (!mutter) {
        // 1 removes the photo, 0 or blank replaces it if a new one is given, and any other number
        // keeps it.
        const del = num(iPictureDel);
        if (del === 1) pict = "";
        else if (del === 0 && str(strGemPict) !== "") pict = servicePicture(str(strGemPict));
      }
      const body = str(strText);
      // Tests the photo as it will be after the edit, so removing the photo of a GEM without text
      // is refused.
      if (body.trim() === "" && pict === "") return fail("テキストまたは画像を入力してください。");
      // A missing or unreadable coordinate keeps the old one.
      const la = num(dLat, g.lat);
      const lo = num(dLon, g.lon);
      g.lat = la;
      g.lon = lo;
      g.text = body;
      g.pict = pict;
      // A circle GEM stays in its circle whatever the flag says; other GEMs switch between public
      // and the user's own.
      if (!mutter && g.access !== "circle") g.access = num(iAccessFlg) === 1 ? "public" : "mine";
      const mode = num(iMode, g.mode);
      // A mode outside 0 to 4, or one sent for a GEM that is no mutter, is ignored and the rest of
      // the edit still succeeds.
      if (mutter && Number.isInteger(mode) && mode >= 0 && mode <= 4) g.mode = mode;
      // created is left alone, so an edited GEM keeps its place in the newest-first order.
      g.changed = nowSec();
      return ok([{ GemId: g.Id }]);
    },

    deleteGEM(strGemId) {
      const g = live(strGemId);
      if (!g) return fail("このGEMは既に削除されています。");
      if (g.owner !== ME) return fail("このGEMを削除する権限がありません。");
      // Only marked, not removed from gems: pageAfter may still get this id as a cursor. live
      // hides it from then on, so a second delete fails.
      g.deleted = true;
      return ok([{ GemId: g.Id }]);
    },

    likeGEM(gemID) {
      const g = live(gemID);
      if (!g) return fail(DELETED);
      // Liking twice counts once and still succeeds with the current count.
      if (!g.likers.includes(ME)) g.likers.push(ME);
      return ok([{ LikeCount: g.likers.length }]);
    },

    dislikeGEM(gemID) {
      const g = live(gemID);
      if (!g) return fail(DELETED);
      g.likers = g.likers.filter((u) => u !== ME);
      return ok([{ LikeCount: g.likers.length }]);
    },

    getGEMComment(strGemId, iLimit) {
      const g = live(strGemId);
      if (!g) return fail(DELETED);
      // No comments is answered through the error callback, whereas getGEMLike answers an empty
      // list as a success.
      if (g.comments.length === 0) return fail(NO_COMMENTS);
      // Blank, zero or negative gives 500, and 1000 is cut to 500. New comments are added at the
      // end, so a small limit returns the earliest ones.
      const limit = Math.min(num(iLimit) > 0 ? num(iLimit) : MAX_LIST, MAX_LIST);
      const items = g.comments.slice(0, limit).map(comment);
      return ok([{ GetCnt: items.length }, ...items]);
    },

    regenerateGEMComment(strGemId, strComment) {
      const g = live(strGemId);
      if (!g) return fail(DELETED);
      const text = str(strComment);
      const bad = checkComment(text);
      if (bad) return fail(bad);
      const c = { CommentId: nextCommentId++, guid: ME, text, time: nowSec() };
      g.comments.push(c);
      return ok([{ CommentId: c.CommentId }]);
    },

    updateGEMComment(strGemId, iCommentId, strComment) {
      const g = live(strGemId);
      if (!g) return fail(DELETED);
      // The id may be a number or digits as text. A missing one becomes NaN, which equals nothing,
      // so no comment is found.
      const c = g.comments.find((x) => x.CommentId === num(iCommentId, NaN));
      if (!c) return fail("コメントが見つかりません。");
      if (c.guid !== ME) return fail("このコメントを編集する権限がありません。");
      const text = str(strComment);
      const bad = checkComment(text);
      if (bad) return fail(bad);
      c.text = text;
      // The time of posting is overwritten, so AltDatetm shows the last change.
      c.time = nowSec();
      return ok([{ CommentId: c.CommentId }]);
    },

    deleteGEMComment(strGemId, iCommentId) {
      const g = live(strGemId);
      if (!g) return fail(DELETED);
      const c = g.comments.find((x) => x.CommentId === num(iCommentId, NaN));
      if (!c) return fail("コメントが見つかりません。");
      if (c.guid !== ME) return fail("このコメントを削除する権限がありません。");
      g.comments = g.comments.filter((x) => x !== c);
      return ok([{ CommentId: c.CommentId }]);
    },

    getGEMLike(strGemId, iLimit) {
      const g = live(strGemId);
      if (!g) return fail(DELETED);
      const limit = Math.min(num(iLimit) > 0 ? num(iLimit) : MAX_LIST, MAX_LIST);
      // The service hands out a default avatar address for users who have none.
      const items = g.likers.slice(0, limit).map((u) => ({ UserName: USERS[u]?.name ?? "", AvtSmlUrl: avatar(u) || `${photos}avatar-default.svg`, Guid: u }));
      return ok([{ GetCnt: items.length }, ...items]);
    },

    searchGroup(type, groupName, offset, limit) {
      // A blank type counts as 0, which lets every circle through; a number without an entry, such
      // as 3, is refused.
      const kind = num(type);
      const pick = { 0: () => true, 1: (c) => c.manager, 2: (c) => c.member }[kind];
      if (!pick) return fail("検索種別が正しくありません。");
      const name = str(groupName).toLowerCase();
      // A negative offset starts at the first match. Offset 2 with limit 3 returns the third to
      // fifth matches.
      const from = Math.max(0, Math.trunc(num(offset)));
      const n = Math.min(num(limit) > 0 ? Math.trunc(num(limit)) : MAX_CIRCLES, MAX_CIRCLES);
      const items = CIRCLES.filter((c) => pick(c) && c.name.toLowerCase().includes(name))
        .slice(from, from + n)
        .map((c) => ({ GroupId: c.id, Name: c.name, MenberNum: c.members, PctURLS: c.picture ? `${photos}circle-${c.picture}.svg` : "", DiscptBrief: "" }));
      // GetCnt is the size of this page, not the total number of matches.
      return ok([{ GetCnt: items.length }, ...items]);
    },

    // The favorites belong to the host: it tells the user itself, so its error text is a plain
    // message, empty when the user has already been told.
    addFavorite(gemDate, gemId, gemURL, Nickname, gemText, gemImageURL, gemLat, gemLon) {
      const id = str(gemId);
      if (id === "") return { err: "お気に入りに追加できませんでした。" };
      // The notice is shown first, then the error callback gets the empty text.
      if (favorites.has(id)) return { err: "", notice: "ホスト: 既にお気に入りに登録されています。" };
      favorites.set(id, { gemDate, gemURL, Nickname, gemText, gemImageURL, gemLat, gemLon });
      return { ok: "", notice: "ホスト: お気に入りに追加しました。" };
    },

    getCurrentPosition() {
      return ok([{ ...POSITION }]);
    },

    getAuthInfo() {
      // Both signatures were fixed when the service was created, so repeated calls agree.
      return ok([{ strTermId: "demo-terminal-0001", strTermSig: termSig, strGuid: ME, strUserSig: userSig }]);
    },

    // No stored password: any current password is taken, the new one must mix letters and digits.
    updatePassword(strPassword, strNewPassword) {
      if (str(strPassword) === "") return fail("現在のパスワードを入力してください。");
      const next = str(strNewPassword);
      if (!/[A-Za-z]/.test(next) || !/[0-9]/.test(next)) return fail("新しいパスワードは英字と数字を組み合わせて入力してください。");
      return ok([{ Result: 0 }]);
    },

    drivingStart() {
      // Only one recording can run at a time; a second start leaves the current trip untouched.
      if (driving) return { err: "既に運転診断を記録中です。" };
      driving = { tripId: `trip-${++tripNo}`, since: nowSec() };
      return { ok: JSON.stringify({ result: "OK", trip_id: driving.tripId }), notice: "ホスト: 運転診断の記録を開始しました。" };
    },

    drivingStop() {
      if (!driving) return { err: "運転診断は記録されていません。" };
      // The id is taken out before the state is cleared, because the answer still needs it.
      const { tripId } = driving;
      driving = null;
      return { ok: JSON.stringify({ result: "OK", trip_id: tripId }), notice: "ホスト: 運転診断の記録を終了しました。" };
    },

    getDrivingStatus() {
      return { ok: JSON.stringify({ status: driving ? "driving" : "stopped", trip_id: driving?.tripId ?? "" }) };
    },

    reqPackageCommon(param) {
      // JSON.stringify drops undefined values; null keeps the param key in the answer.
      return { ok: JSON.stringify({ result: "OK", param: param ?? null }) };
    },

    reqLeave() {
      return { ok: JSON.stringify({ result: "OK" }), notice: "ホスト: 退会を受け付けました（デモのため何も変わりません）。" };
    },

    moveSigninScreen() {
      return { ok: "", notice: "ホスト: サインイン画面を表示します。" };
    },

    getTripProbeList(tripId) {
      const id = str(tripId);
      if (id === "") return { err: "トリップIDを指定してください。" };
      // Any non-empty id gets the same made-up track: five points one minute apart from an hour
      // ago, each 0.001 degrees further north and east, with speeds from 20 to 40.
      const t0 = nowSec() - 3600;
      const probes = Array.from({ length: 5 }, (_, k) => ({
        time: t0 + k * 60,
        lat: +(POSITION.Lat + k * 0.001).toFixed(6),
        lon: +(POSITION.Lon + k * 0.001).toFixed(6),
        speed: 20 + k * 5,
      }));
      return { ok: JSON.stringify({ result: "OK", trip_id: id, probes }) };
    },

    setProbeListCacheSize(size) {
      const n = num(size, NaN);
      // Zero is accepted, a missing size is not. The size is only echoed back; nothing is stored.
      if (!Number.isInteger(n) || n < 0) return { err: "キャッシュサイズが正しくありません。" };
      return { ok: JSON.stringify({ result: "OK", size: n }) };
    },

    moveHomeScreen() {
      return { ok: JSON.stringify({ result: "OK" }), notice: "ホスト: ホーム画面を表示します。" };
    },
  };

  return {
    /** Answers one plugin call: { ok } or { err } with the callback's text, and an optional host notice. */
    handle(service, action, args) {
      if (service !== "Quorlin") return fail(`未対応のサービスです: ${str(service)}`);
      // Own properties only, so a name such as "toString" is answered as unsupported instead of
      // running an inherited method.
      const run = Object.hasOwn(actions, action) ? actions[action] : undefined;
      if (!run) return fail(`未対応のアクションです: ${str(action)}`);
      // Called without a receiver, so the actions must not use this. Arguments that are not an
      // array count as none.
      return run(...(Array.isArray(args) ? args : []));
    },
  };
}
