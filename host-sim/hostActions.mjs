/**
 * What the development host's own screens and panel ask the demo service (the "Host" service, never
 * the plugin): the user list of the panel, the plugin's action list for its failure switch, a user's
 * and a circle's profile, the circle list with joining and leaving, and the user's favorites.
 * Answers are plain JSON values; null for something that is not there.
 */
import { PLUGIN_ACTIONS } from "./pluginActions.mjs";
import { str } from "./serviceBase.mjs";

/** The host's actions on the service's shared part (serviceBase). */
export function hostActions({ db, q: shared, nowSec, memberOf, canSee }) {
  const q = {
    ...shared,
    users: db.prepare("SELECT guid, name, avatar FROM users ORDER BY ord"),
    gemsOf: db.prepare("SELECT * FROM gems WHERE owner = ? AND deleted = 0 ORDER BY created DESC, no DESC"),
    join: db.prepare("INSERT OR IGNORE INTO members (circle, guid, since) VALUES (?, ?, ?)"),
    leave: db.prepare("DELETE FROM members WHERE circle = ? AND guid = ?"),
    favorites: db.prepare("SELECT * FROM favorites WHERE guid = ? ORDER BY at DESC, rowid DESC"),
  };

  // The host signs the picture addresses of its own screens itself.
  const signed = (me, url) => (url === "" ? "" : `${url}&user_sig=${q.user.get(me).sig}`);
  return {
    users() {
      return q.users.all().map((u) => ({ guid: u.guid, name: u.name }));
    },

    actions() {
      return PLUGIN_ACTIONS;
    },

    userProfile({ me, ctx }, guid) {
      const u = q.user.get(str(guid));
      if (!u) return null;
      const circles = q.circles.all().filter((c) => memberOf(c.id, u.guid)).map((c) => c.name);
      const gems = q.gemsOf.all(u.guid).filter((g) => canSee(g, me)).slice(0, 50).map((g) => {
        const r = ctx.record(g);
        return { ...r, GemPict: signed(me, r.GemPict.replace(/\?size=[a-z]*/, "?size=small")) };
      });
      return { guid: u.guid, name: u.name, avatar: ctx.avatar(u.guid), circles, gems };
    },

    circleProfile({ me, ctx }, id) {
      const c = q.circle.get(str(id));
      if (!c) return null;
      return { ...ctx.circleRecord(c), manager: q.user.get(c.manager)?.name ?? "", member: memberOf(c.id, me), manages: c.manager === me };
    },

    allCircles({ me, ctx }) {
      return q.circles.all().map((c) => ({ ...ctx.circleRecord(c), member: memberOf(c.id, me) }));
    },

    joinCircle({ me }, id) {
      if (!q.circle.get(str(id))) return null;
      q.join.run(str(id), me, nowSec());
      return true;
    },

    // The manager stays: a circle always has someone to look after it.
    leaveCircle({ me }, id) {
      const c = q.circle.get(str(id));
      if (!c || c.manager === me) return false;
      q.leave.run(c.id, me);
      return true;
    },

    // Favourites kept before their pictures were kept by path carry the full address of the port
    // the server had then; they are read the same way.
    favorites({ me, ctx }) {
      return q.favorites.all(me).map((f) => {
        const g = q.gem.get(f.gem);
        const kept = JSON.parse(f.record);
        const seen = !!g && canSee(g, me);
        const picture = ctx.given(kept.gemImageURL);
        return { gemId: f.gem, at: f.at, ...kept, gemImageURL: seen && picture.includes("?size=") ? signed(me, picture) : "", gone: !seen };
      });
    },
  };
}
