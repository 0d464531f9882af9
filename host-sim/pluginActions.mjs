/**
 * What the demo service answers to the `Quorlin` plugin's actions: searches, posting, editing and
 * deleting GEMs, likes, comments, circles, favorites, position, authentication, the password and the
 * portal's driving calls. Each action takes the asking user (me) and the answer context (ctx), then
 * the call's arguments in order, and answers the text the real plugin would hand to its success or
 * error callback ({ ok } or { err }, and maybe a host notice).
 */
import { POSITION } from "./demo-data.js";
import { fail, keptPicture, num, ok, str } from "./serviceBase.mjs";

/** The service's message for a GEM without comments; the app treats it as "none", not as a failure. */
export const NO_COMMENTS = "コメントはありません。";

/** The refusal of a new password, in the service's words. */
export const PASSWORD_RULE = "パスワードは英字、数字、記号 「!%&'()._:;」 のうち2種類以上、且つ6文字以上で入力してください。";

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
 * The genre that updateGEM treats specially. insertGem writes genre 1, so a GEM posted through
 * registGEM is not a mutter.
 */
const GENRE_MUTTER = 9;
const MAX_COMMENT = 256;
/**
 * Both the default and the ceiling for comment and like lists, applied in limitOf.
 */
const MAX_LIST = 500;
const MAX_CIRCLES = 100;
const DELETED = "このGEMは削除されています。";
const PASSWORD_SYMBOLS = "!%&'()._:;";

/** Great-circle distance in metres. */
export function distance(lat1, lon1, lat2, lon2) {
  const rad = Math.PI / 180;
  // Haversine formula on coordinates given in degrees: a is the squared sine of half the central
  // angle, and 6371000 is the Earth's mean radius in metres. One degree of latitude comes out at
  // about 111,195 m.
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(a));
}

/** True when `next` passes the service's password rule: 6 to 20 of the allowed characters, of two kinds or more. */
export function passwordAllowed(next) {
  if (next.length < 6 || next.length > 20) return false;
  let kinds = 0;
  if (/[A-Za-z]/.test(next)) kinds++;
  if (/[0-9]/.test(next)) kinds++;
  if ([...next].some((c) => PASSWORD_SYMBOLS.includes(c))) kinds++;
  // Counting kinds is not enough, because a foreign character adds no kind but must still refuse
  // the password. "abc123" passes, "abcdef" has one kind only, and "abc 123" has two kinds but
  // fails here on the space.
  const allowed = [...next].every((c) => /[A-Za-z0-9]/.test(c) || PASSWORD_SYMBOLS.includes(c));
  return allowed && kinds >= 2;
}

/** The upload number of a picture path that the simulated camera handed over, or null. */
export function uploadNumber(path) {
  // The query string is cut off first, so an address with parameters still matches:
  // "/__host/photos/up-12.jpg?x=1" gives 12. The host part is optional, and the anchors refuse any
  // other path around the name.
  const m = /^(?:https?:\/\/[^/]+)?\/__host\/photos\/up-(\d{1,9})\.[a-z]{3,4}$/.exec(path.split("?")[0]);
  return m ? Number(m[1]) : null;
}

/** The plugin's actions on the service's shared part (serviceBase). */
export function pluginActions({ db, q: shared, nowSec, memberOf, canSee }) {
  // Statements are prepared once and reused by the actions. The shared ones are spread first, so
  // an entry here with the same name would replace the shared one. deleteGem only sets a flag: the
  // row stays, and with it the GEM's number and its place in the stored order.
  const q = {
    ...shared,
    setPassword: db.prepare("UPDATE users SET password = ? WHERE guid = ?"),
    allGems: db.prepare("SELECT * FROM gems ORDER BY created DESC, no DESC"),
    maxNo: db.prepare("SELECT COALESCE(MAX(no), 1000) AS n, COALESCE(MAX(created), 0) AS t FROM gems"),
    insertGem: db.prepare(`INSERT INTO gems (no, id, owner, lat, lon, text, photo, photo_time, access, group_id, created, changed, genre, mode)
      VALUES (@no, @id, @owner, @lat, @lon, @text, @photo, @photo_time, @access, @group_id, @created, @changed, 1, 0)`),
    updateGem: db.prepare("UPDATE gems SET lat = @lat, lon = @lon, text = @text, photo = @photo, photo_time = @photo_time, access = @access, mode = @mode, changed = @changed WHERE id = @id"),
    deleteGem: db.prepare("UPDATE gems SET deleted = 1 WHERE id = ?"),
    likers: db.prepare("SELECT guid FROM likes WHERE gem = ? ORDER BY at, guid"),
    like: db.prepare("INSERT OR IGNORE INTO likes (gem, guid, at) VALUES (?, ?, ?)"),
    dislike: db.prepare("DELETE FROM likes WHERE gem = ? AND guid = ?"),
    comments: db.prepare("SELECT * FROM comments WHERE gem = ? ORDER BY id"),
    comment: db.prepare("SELECT * FROM comments WHERE id = ? AND gem = ?"),
    addComment: db.prepare("INSERT INTO comments (gem, guid, text, time) VALUES (?, ?, ?, ?)"),
    editComment: db.prepare("UPDATE comments SET text = ?, time = ? WHERE id = ?"),
    dropComment: db.prepare("DELETE FROM comments WHERE id = ?"),
    favorite: db.prepare("SELECT 1 FROM favorites WHERE guid = ? AND gem = ?"),
    addFavorite: db.prepare("INSERT INTO favorites (guid, gem, at, record) VALUES (?, ?, ?, ?)"),
  };

  // The record searchGEMID answers when there is no GEM to show. It has blank values rather than
  // missing fields, and a function builds it so that each answer gets its own object.
  const emptyRecord = () => ({
    Id: "", User: "", Guid: "", Lat: 0, Lon: 0, Alt: 0, Text: "", GemPict: "", Url: "", Access: "", GroupId: "", GroupName: "",
    LikeCnt: 0, LikeFlg: 0, CommentCnt: 0, AltDatetm: "", GemDatetm: "", RgstDatatm: "", LastDatetm: "", AvtUrl: "",
    GemOwner: 0, CanDelete: 0, Genre: 0, Mode: 0,
  });

  // Every word of the keyword must occur somewhere in the GEM's text, its owner's name or its
  // circle's name, ignoring case; a keyword of blanks only matches everything. The fields are
  // joined by line breaks, which no word can contain, so a word cannot match across two fields.
  const matches = (g, keyword) => {
    const words = keyword.toLowerCase().split(/[\s\u3000]+/).filter(Boolean);
    if (words.length === 0) return true;
    const circleName = g.group_id ? (q.circle.get(g.group_id)?.name ?? "") : "";
    const hay = `${g.text}\n${q.user.get(g.owner)?.name ?? ""}\n${circleName}`.toLowerCase();
    return words.every((w) => hay.includes(w));
  };

  const sortGems = (list, sort, lat, lon) => {
    // The stored order is newest first; ties keep it, so every sort is stable between pages.
    if (sort === 1) {
      // Likes are counted once per GEM before sorting, so the comparator runs no queries. Each GEM
      // carries its index as the tie-break: two GEMs with 3 likes each stay newest first.
      const likes = new Map(list.map((g) => [g.id, q.likeCount.get(g.id).n]));
      return list.map((g, i) => [g, i]).sort((a, b) => likes.get(b[0].id) - likes.get(a[0].id) || a[1] - b[1]).map(([g]) => g);
    }
    if (sort === 2) {
      // Nearest first, with the distance worked out once per GEM and the index again settling
      // ties.
      return list.map((g, i) => [g, i, distance(lat, lon, g.lat, g.lon)]).sort((a, b) => a[2] - b[2] || a[1] - b[1]).map(([g]) => g);
    }
    return list;
  };

  // The cursor is looked up among every GEM of the ordered list, deleted ones too, so that
  // deleting the last GEM of a page does not lose the reader's place.
  const pageAfter = (ctx, ordered, visible, gemId, maxCnt) => {
    // Cuts the ordered list after the cursor, then filters, then takes the page. With g5, g4, g3,
    // g2 all visible, cursor g4 and maxCnt 1, the page is g3, and LastFlag is 0 because g2
    // remains.
    let rest = ordered;
    if (gemId !== "") {
      const i = ordered.findIndex((g) => g.id === gemId);
      // An unknown cursor ends the paging with an empty last page; starting again from the top
      // would hand the reader GEMs already seen.
      if (i < 0) return ok([{ GetCnt: 0, LastFlag: 1 }]);
      rest = ordered.slice(i + 1);
    }
    rest = rest.filter(visible);
    // A maxCnt of zero or less means no limit: the whole rest is returned and LastFlag is 1.
    const n = maxCnt > 0 ? maxCnt : rest.length;
    const items = rest.slice(0, n).map(ctx.record);
    return ok([{ GetCnt: items.length, LastFlag: rest.length > n ? 0 : 1 }, ...items]);
  };

  /** The stored form of a picture the app sent: an upload the camera gave, or null when unknown. */
  const storedPicture = (path) => {
    const n = uploadNumber(path);
    // The number must also belong to a stored upload; a well-formed path alone gives null. Callers
    // handle an empty path themselves, since null here means an error and not "no picture".
    return n !== null && q.upload.get(n) ? `up:${n}` : null;
  };

  const checkComment = (text) => {
    if (text.trim() === "") return "コメントを入力してください。";
    // Spreading the text counts code points, so an emoji stored as a surrogate pair counts as one
    // character, where length would say two.
    if ([...text].length > MAX_COMMENT) return `コメントは${MAX_COMMENT}文字以内で入力してください。`;
    return null;
  };

  // Zero and negative limits become MAX_LIST and larger ones are cut to it: 0 gives 500, 20.7
  // gives 20, 9999 gives 500.
  const limitOf = (v) => Math.min(num(v) > 0 ? Math.trunc(num(v)) : MAX_LIST, MAX_LIST);

  // Driving sessions by user, held in memory and not in the database, so they last only as long as
  // this set of actions. sessionOf creates an entry on first use.
  const sessions = new Map();
  const sessionOf = (me) => {
    let s = sessions.get(me);
    if (!s) sessions.set(me, (s = { driving: null, trips: 0 }));
    return s;
  };

  return {
    searchGEMTimeline({ me, ctx }, keyword, gemId, maxCnt, sort) {
      const kw = str(keyword);
      // The timeline takes no position from the caller, so sorting by distance measures from the
      // demo's fixed POSITION.
      const ordered = sortGems(q.allGems.all(), num(sort), POSITION.Lat, POSITION.Lon);
      return pageAfter(ctx, ordered, (g) => canSee(g, me) && matches(g, kw), str(gemId), num(maxCnt));
    },

    searchGEM({ me, ctx }, lat, lon, radius, keyword, gemId, maxCnt, accessFlg, sort, groupId) {
      const here = [num(lat), num(lon)];
      const group = str(groupId);
      const kw = str(keyword);
      const r = num(radius);
      let scope;
      if (group !== "") {
        // Existence and membership are checked before the search, so a refused circle gives an
        // error and not an empty page. Inside a circle the access flag is not consulted.
        if (!q.circle.get(group)) return fail("サークルが見つかりません。");
        if (!memberOf(group, me)) return fail("このサークルのメンバーではありません。");
        scope = (g) => g.group_id === group;
      } else {
        // Without a circle the access flag picks the scope: 1 = public GEMs, 0 = the user's own.
        scope = num(accessFlg) === 1 ? (g) => g.access === "public" : (g) => g.owner === me;
      }
      // canSee applies whatever the scope, so neither the flag nor the circle can widen what the
      // user sees. The radius is in metres, and zero or less switches it off; the distance comes
      // last and is skipped for GEMs already ruled out.
      const visible = (g) => canSee(g, me) && scope(g) && matches(g, kw) && (r <= 0 || distance(here[0], here[1], g.lat, g.lon) <= r);
      return pageAfter(ctx, sortGems(q.allGems.all(), num(sort), here[0], here[1]), visible, str(gemId), num(maxCnt));
    },

    searchGEMID({ me, ctx }, gemId) {
      const g = q.gem.get(str(gemId));
      // A GEM that is missing or hidden from the user is not a failure: the answer is one blank
      // record, to be recognised by its empty Id.
      return ok([g && canSee(g, me) ? ctx.record(g) : emptyRecord()]);
    },

    registGEM({ me }, lat, lon, text, imageData, accessFlg, groupId) {
      const body = str(text);
      const path = str(imageData);
      const group = str(groupId);
      if (body.trim() === "" && path === "") return fail("テキストまたは画像を入力してください。");
      // An empty string means a post without a picture, while null means a path that names no
      // known upload; only null is refused.
      const photo = path === "" ? "" : storedPicture(path);
      if (photo === null) return fail("画像を読み込めませんでした。");
      if (group !== "" && !memberOf(group, me)) return fail("投稿先のサークルが見つかりません。");
      const la = num(lat, NaN);
      const lo = num(lon, NaN);
      // NaN as the fallback above makes unusable coordinates fail here instead of placing the GEM
      // at latitude 0, longitude 0.
      if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return fail("位置情報が正しくありません。");
      const t = nowSec();
      const last = q.maxNo.get();
      // In an empty table maxNo gives 1000, so the first GEM is g1001. Deleted GEMs keep their
      // rows and still count towards the maximum, so their ids are not given out again.
      const no = last.n + 1;
      // A new GEM is never older than the newest one, so it stands at the top of "newest first".
      const created = Math.max(t, last.t);
      // A circle post gets access "circle" whatever the access flag says. changed and photo_time
      // hold the clock's time, while created may lie ahead of it when the newest GEM does.
      q.insertGem.run({
        no, id: `g${no}`, owner: me, lat: la, lon: lo, text: body, photo, photo_time: t,
        access: group !== "" ? "circle" : num(accessFlg) === 1 ? "public" : "mine",
        group_id: group, created, changed: t,
      });
      return ok([{ GemId: `g${no}`, GemUrl: `https://gem.example/gem/g${no}` }]);
    },

    updateGEM({ me }, strGemId, dLat, dLon, strText, strGemPict, iAccessFlg, iPictureDel, iMode) {
      const g = q.gem.get(str(strGemId));
      // Missing and hidden GEMs get the same message, so the answer does not reveal that a hidden
      // GEM exists. The ownership message below is reached only for a GEM the user can see.
      if (!g || !canSee(g, me)) return fail(DELETED);
      if (g.owner !== me) return fail("このGEMを編集する権限がありません。");
      const mutter = g.genre === GENRE_MUTTER;
      let photo = g.photo;
      let photoTime = g.photo_time;
      // A mutter's photo and scope cannot be changed.
      if (!mutter) {
        const del = num(iPictureDel);
        const path = str(strGemPict);
        // Flag 1 removes the photo even when a path was sent. Flag 0 with a path replaces it and
        // renews its time; flag 0 without a path, or any other value, keeps the stored photo.
        if (del === 1) photo = "";
        else if (del === 0 && path !== "") {
          const stored = storedPicture(path);
          if (stored === null) return fail("画像を読み込めませんでした。");
          photo = stored;
          photoTime = nowSec();
        }
      }
      const body = str(strText);
      // Checked after the photo is settled, so taking the photo off a GEM whose new text is blank
      // is refused.
      if (body.trim() === "" && photo === "") return fail("テキストまたは画像を入力してください。");
      let access = g.access;
      // A circle GEM stays in its circle: updateGem does not write group_id, so changing access
      // alone would leave the two in disagreement.
      if (!mutter && g.access !== "circle") access = num(iAccessFlg) === 1 ? "public" : "mine";
      const mode = num(iMode, g.mode);
      // Coordinates that were not sent keep their stored values. The mode changes only on a mutter
      // and only to a whole number from 0 to 4; a 7, or any mode for another genre, leaves the
      // stored one.
      q.updateGem.run({
        id: g.id, lat: num(dLat, g.lat), lon: num(dLon, g.lon), text: body, photo, photo_time: photoTime, access,
        mode: mutter && Number.isInteger(mode) && mode >= 0 && mode <= 4 ? mode : g.mode, changed: nowSec(),
      });
      return ok([{ GemId: g.id }]);
    },

    deleteGEM({ me }, strGemId) {
      const g = q.gem.get(str(strGemId));
      if (!g || !canSee(g, me)) return fail("このGEMは既に削除されています。");
      if (g.owner !== me) return fail("このGEMを削除する権限がありません。");
      q.deleteGem.run(g.id);
      return ok([{ GemId: g.id }]);
    },

    likeGEM({ me }, gemID) {
      const g = q.gem.get(str(gemID));
      if (!g || !canSee(g, me)) return fail(DELETED);
      // INSERT OR IGNORE skips a row that would break a constraint instead of throwing. The count
      // in the answer is read back from the database afterwards, not computed from the old one.
      q.like.run(g.id, me, nowSec());
      return ok([{ LikeCount: q.likeCount.get(g.id).n }]);
    },

    dislikeGEM({ me }, gemID) {
      const g = q.gem.get(str(gemID));
      if (!g || !canSee(g, me)) return fail(DELETED);
      // Taking back a like that was never given deletes no row and still answers the current
      // count.
      q.dislike.run(g.id, me);
      return ok([{ LikeCount: q.likeCount.get(g.id).n }]);
    },

    getGEMComment({ me, ctx }, strGemId, iLimit) {
      const g = q.gem.get(str(strGemId));
      if (!g || !canSee(g, me)) return fail(DELETED);
      const rows = q.comments.all(g.id);
      if (rows.length === 0) return fail(NO_COMMENTS);
      // Comments come in id order and the limit keeps the first ones, so GetCnt is the number
      // returned and not the GEM's total.
      const items = rows.slice(0, limitOf(iLimit)).map((c) => ({
        CommentId: c.id,
        Comment: c.text,
        UserName: q.user.get(c.guid)?.name ?? "",
        AvtSmlUrl: ctx.avatar(c.guid),
        Guid: c.guid,
        AltDatetm: c.time,
      }));
      return ok([{ GetCnt: items.length }, ...items]);
    },

    regenerateGEMComment({ me }, strGemId, strComment) {
      const g = q.gem.get(str(strGemId));
      if (!g || !canSee(g, me)) return fail(DELETED);
      const text = str(strComment);
      const bad = checkComment(text);
      if (bad) return fail(bad);
      // The row id becomes the comment's id; Number() is there because SQLite drivers can return
      // it as a BigInt.
      const id = Number(q.addComment.run(g.id, me, text, nowSec()).lastInsertRowid);
      return ok([{ CommentId: id }]);
    },

    updateGEMComment({ me }, strGemId, iCommentId, strComment) {
      const g = q.gem.get(str(strGemId));
      if (!g || !canSee(g, me)) return fail(DELETED);
      // The lookup needs both the comment id and the GEM id, so a comment of another GEM is not
      // found, even by its own author.
      const c = q.comment.get(num(iCommentId, -1), g.id);
      if (!c) return fail("コメントが見つかりません。");
      if (c.guid !== me) return fail("このコメントを編集する権限がありません。");
      const text = str(strComment);
      const bad = checkComment(text);
      if (bad) return fail(bad);
      // An edit also replaces the comment's time, but its id stays and so does its place in the
      // list.
      q.editComment.run(text, nowSec(), c.id);
      return ok([{ CommentId: c.id }]);
    },

    deleteGEMComment({ me }, strGemId, iCommentId) {
      const g = q.gem.get(str(strGemId));
      if (!g || !canSee(g, me)) return fail(DELETED);
      const c = q.comment.get(num(iCommentId, -1), g.id);
      if (!c) return fail("コメントが見つかりません。");
      if (c.guid !== me) return fail("このコメントを削除する権限がありません。");
      // Unlike a GEM, a comment is removed from the table for good.
      q.dropComment.run(c.id);
      return ok([{ CommentId: c.id }]);
    },

    getGEMLike({ me, ctx }, strGemId, iLimit) {
      const g = q.gem.get(str(strGemId));
      if (!g || !canSee(g, me)) return fail(DELETED);
      // The service hands out a default avatar address for users who have none.
      const items = q.likers.all(g.id).slice(0, limitOf(iLimit)).map(({ guid }) => ({
        UserName: q.user.get(guid)?.name ?? "",
        AvtSmlUrl: ctx.avatar(guid) || `${ctx.photos}avatar-default.svg`,
        Guid: guid,
      }));
      return ok([{ GetCnt: items.length }, ...items]);
    },

    searchGroup({ me, ctx }, type, groupName, offset, limit) {
      const kind = num(type);
      // Type 0 takes all circles, 1 those the user manages, 2 those the user belongs to. Any other
      // type finds no entry and is refused below.
      const pick = { 0: () => true, 1: (c) => c.manager === me, 2: (c) => memberOf(c.id, me) }[kind];
      if (!pick) return fail("検索種別が正しくありません。");
      const name = str(groupName).toLowerCase();
      const from = Math.max(0, Math.trunc(num(offset)));
      const n = Math.min(num(limit) > 0 ? Math.trunc(num(limit)) : MAX_CIRCLES, MAX_CIRCLES);
      // Type and name filter before the offset is applied, so offset counts matching circles: with
      // offset 10 and limit 5 the answer holds the 11th to 15th match.
      const items = q.circles.all().filter((c) => pick(c) && c.name.toLowerCase().includes(name)).slice(from, from + n).map(ctx.circleRecord);
      return ok([{ GetCnt: items.length }, ...items]);
    },

    // The favorites belong to the host: it tells the user itself, so its error text is a plain
    // message, empty when the user has already been told.
    addFavorite({ me }, gemDate, gemId, gemURL, Nickname, gemText, gemImageURL, gemLat, gemLon) {
      const id = str(gemId);
      const g = q.gem.get(id);
      if (id === "" || !g || !canSee(g, me)) return { err: "お気に入りに追加できませんでした。" };
      // A duplicate is stored only once. The notice has already told the user, hence the empty
      // error text.
      if (q.favorite.get(me, id)) return { err: "", notice: "ホスト: 既にお気に入りに登録されています。" };
      // The favorite keeps the values the app sent, as strings in JSON, so later edits to the GEM
      // do not change this record.
      const kept = { gemDate: str(gemDate), gemURL: str(gemURL), Nickname: str(Nickname), gemText: str(gemText), gemImageURL: keptPicture(str(gemImageURL)), gemLat: str(gemLat), gemLon: str(gemLon) };
      q.addFavorite.run(me, id, nowSec(), JSON.stringify(kept));
      return { ok: "", notice: "ホスト: お気に入りに追加しました。" };
    },

    getCurrentPosition() {
      // Answers a copy, so that nothing done to the result can alter the shared POSITION used by
      // the searches.
      return ok([{ ...POSITION }]);
    },

    getAuthInfo({ me }) {
      const u = q.user.get(me);
      return ok([{ strTermId: "demo-terminal-0001", strTermSig: "demo-terminal-signature", strGuid: me, strUserSig: u.sig }]);
    },

    updatePassword({ me }, strPassword, strNewPassword) {
      const current = str(strPassword);
      const next = str(strNewPassword);
      if (current === "") return fail("現在のパスワードを入力してください。");
      // The order of the checks decides the message: a wrong current password is reported before
      // anything is said about the new one, and the rule comes before the comparison of the two.
      if (current !== q.user.get(me).password) return fail("現在のパスワードが正しくありません。");
      if (!passwordAllowed(next)) return fail(PASSWORD_RULE);
      if (next === current) return fail("新しいパスワードが現在のパスワードと同じです。");
      q.setPassword.run(next, me);
      return ok([{ Result: 0 }]);
    },

    drivingStart({ me }) {
      const session = sessionOf(me);
      if (session.driving) return { err: "既に運転診断を記録中です。" };
      // Trips are numbered per user from 1, so two users can each have a trip-1. The number keeps
      // rising after a stop, which gives the next recording trip-2.
      session.driving = { tripId: `trip-${++session.trips}`, since: nowSec() };
      return { ok: JSON.stringify({ result: "OK", trip_id: session.driving.tripId }), notice: "ホスト: 運転診断の記録を開始しました。" };
    },

    drivingStop({ me }) {
      const session = sessionOf(me);
      if (!session.driving) return { err: "運転診断は記録されていません。" };
      // The id is taken out before the session is cleared, because the answer still needs it.
      const { tripId } = session.driving;
      session.driving = null;
      return { ok: JSON.stringify({ result: "OK", trip_id: tripId }), notice: "ホスト: 運転診断の記録を終了しました。" };
    },

    getDrivingStatus({ me }) {
      const session = sessionOf(me);
      return { ok: JSON.stringify({ status: session.driving ? "driving" : "stopped", trip_id: session.driving?.tripId ?? "" }) };
    },

    reqPackageCommon(_, param) {
      // JSON.stringify drops undefined properties, so a missing param is sent as null to keep the
      // key in the answer.
      return { ok: JSON.stringify({ result: "OK", param: param ?? null }) };
    },

    reqLeave() {
      return { ok: JSON.stringify({ result: "OK" }), notice: "ホスト: 退会を受け付けました（デモのため何も変わりません）。" };
    },

    moveSigninScreen() {
      return { ok: "", notice: "ホスト: サインイン画面を表示します。" };
    },

    getTripProbeList(_, tripId) {
      const id = str(tripId);
      if (id === "") return { err: "トリップIDを指定してください。" };
      // Makes up five points a minute apart, starting an hour ago, for any non-empty trip id. The
      // last one (k = 4) lies 240 seconds and 0.004 degrees from the first, at speed 40.
      const t0 = nowSec() - 3600;
      const probes = Array.from({ length: 5 }, (__, k) => ({
        time: t0 + k * 60,
        lat: +(POSITION.Lat + k * 0.001).toFixed(6),
        lon: +(POSITION.Lon + k * 0.001).toFixed(6),
        speed: 20 + k * 5,
      }));
      return { ok: JSON.stringify({ result: "OK", trip_id: id, probes }) };
    },

    setProbeListCacheSize(_, size) {
      const n = num(size, NaN);
      // Zero is a valid size; fractions, negatives and unusable values are refused. The accepted
      // size is only echoed back, and nothing is stored.
      if (!Number.isInteger(n) || n < 0) return { err: "キャッシュサイズが正しくありません。" };
      return { ok: JSON.stringify({ result: "OK", size: n }) };
    },

    moveHomeScreen() {
      return { ok: JSON.stringify({ result: "OK" }), notice: "ホスト: ホーム画面を表示します。" };
    },
  };
}
