/**
 * What the demo service's plugin actions and host actions both stand on: the arguments as the
 * service reads them, its answers, the store's common queries, who may see what, and the records
 * in the form the plugin hands them out.
 */

const ACCESS_TEXT = { public: "パブリック", mine: "本人", circle: "サークルメンバ" };

/** An argument as a text; absent or null is empty. */
export const str = (v) => (v === undefined || v === null ? "" : String(v));

/** An argument as a number; absent, null, blank or not a number is `fallback`. */
export const num = (v, fallback = 0) => {
  if (v === undefined || v === null || (typeof v === "string" && v.trim() === "")) return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

/** A success answer carrying `value` as JSON. */
export const ok = (value) => ({ ok: JSON.stringify(value) });

/** A refusal in the plugin's error envelope. */
export const fail = (message) => ({ err: JSON.stringify([{ ErrorMessage: message }]) });

// A picture address this server gave out, at whatever local port it ran on then.
const OWN_PICTURE = /^https?:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?(\/__host\/[^\s]*)$/i;

/**
 * A picture address as it is kept: one of this server's own is kept from its path on, so that it
 * still works after a restart on another port; any other address is kept as it is.
 */
export function keptPicture(url) {
  const m = OWN_PICTURE.exec(url);
  return m ? m[1] : url;
}

/** The shared part of the service on an open store's database. `now`: clock in milliseconds. */
export function serviceBase(db, now) {
  const nowSec = () => Math.floor(now() / 1000);

  const q = {
    user: db.prepare("SELECT * FROM users WHERE guid = ?"),
    circle: db.prepare("SELECT * FROM circles WHERE id = ?"),
    circles: db.prepare("SELECT * FROM circles ORDER BY ord"),
    memberCount: db.prepare("SELECT COUNT(*) AS n FROM members WHERE circle = ?"),
    isMember: db.prepare("SELECT 1 FROM members WHERE circle = ? AND guid = ?"),
    gem: db.prepare("SELECT * FROM gems WHERE id = ?"),
    likeCount: db.prepare("SELECT COUNT(*) AS n FROM likes WHERE gem = ?"),
    liked: db.prepare("SELECT 1 FROM likes WHERE gem = ? AND guid = ?"),
    commentCount: db.prepare("SELECT COUNT(*) AS n FROM comments WHERE gem = ?"),
    upload: db.prepare("SELECT * FROM uploads WHERE id = ?"),
  };

  const memberOf = (circleId, guid) => circleId !== "" && !!q.isMember.get(circleId, guid);
  const canSee = (g, me) => g.deleted === 0 && (g.access === "public" || g.owner === me || (g.access === "circle" && memberOf(g.group_id, me)));

  /** Everything one answer needs that depends on the asking user and the server's address. */
  const context = (me, origin) => {
    const photos = `${origin}/__host/photos/`;
    /** A kept picture address as the app must get it: the server's own at the address it is reached at now. */
    const given = (kept) => {
      const path = keptPicture(kept);
      return path.startsWith("/__host/") ? `${origin}${path}` : path;
    };
    const avatar = (guid) => {
      const n = q.user.get(guid)?.avatar;
      return n === null || n === undefined ? "" : `${photos}avatar-${n}.svg`;
    };
    const picture = (g) => {
      if (g.photo === "") return "";
      const size = g.photo.startsWith("seed:") ? g.photo.split(":")[2] : "large";
      return `${origin}/__host/gem-photo/${g.id}?size=${size}&icontime=${g.photo_time}`;
    };
    const record = (g) => {
      const t = (v) => (g.text_times ? String(v) : v);
      const c = g.group_id ? q.circle.get(g.group_id) : undefined;
      const mine = g.owner === me;
      return {
        Id: g.id,
        User: q.user.get(g.owner)?.name ?? "",
        Guid: g.owner,
        Lat: g.lat,
        Lon: g.lon,
        Alt: 0,
        Text: g.text,
        GemPict: picture(g),
        Url: `https://gem.example/gem/${g.id}`,
        Access: ACCESS_TEXT[g.access],
        GroupId: g.group_id,
        GroupName: c?.name ?? "",
        LikeCnt: q.likeCount.get(g.id).n,
        LikeFlg: q.liked.get(g.id, me) ? 1 : 0,
        CommentCnt: q.commentCount.get(g.id).n,
        AltDatetm: t(g.changed),
        GemDatetm: t(g.created),
        RgstDatatm: t(g.created),
        LastDatetm: t(g.changed),
        AvtUrl: avatar(g.owner),
        GemOwner: mine ? 1 : 0,
        CanDelete: mine ? 1 : 0,
        Genre: g.genre,
        Mode: g.mode,
      };
    };
    const circleRecord = (c) => ({
      GroupId: c.id,
      Name: c.name,
      MenberNum: q.memberCount.get(c.id).n,
      PctURLS: c.picture === null ? "" : `${photos}circle-${c.picture}.svg`,
      DiscptBrief: "",
    });
    return { photos, given, avatar, record, circleRecord };
  };

  return { db, q, nowSec, memberOf, canSee, context };
}
