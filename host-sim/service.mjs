/**
 * The demo service behind the simulated host, run by the development server on the SQLite store.
 * `exec(user, service, action, args, origin)` answers one call: a "Quorlin" call with the plugin's
 * actions (pluginActions.mjs), as the real plugin would answer it; a "Host" call with what the
 * host's own screens and panel need (hostActions.mjs). The simulated cordova.js sends every call
 * here and delivers the answer. Beside that, the pictures behind the addresses the answers give out.
 */
import { hostActions } from "./hostActions.mjs";
import { pluginActions } from "./pluginActions.mjs";
import { fail, ok, serviceBase, str } from "./serviceBase.mjs";

const SIZES = ["large", "medium", "small"];

/**
 * The demo service on an open store. options.now: clock in milliseconds.
 */
export function createService(store, options = {}) {
  const { db } = store;
  const base = serviceBase(db, options.now ?? (() => Date.now()));
  const { canSee, context, nowSec } = base;
  const q = {
    ...base.q,
    userBySig: db.prepare("SELECT guid FROM users WHERE sig = ?"),
    addUpload: db.prepare("INSERT INTO uploads (type, body, width, height, owner, at) VALUES (?, ?, ?, ?, ?, ?)"),
  };
  const plugin = pluginActions(base);
  const host = hostActions(base);

  return {
    /**
     * Answers one call as user `me` (an unknown user is refused). `origin`: the address the app
     * reached the server at, which picture addresses start with.
     */
    exec(me, service, action, args, origin = "") {
      const list = Array.isArray(args) ? args : [];
      const user = q.user.get(str(me));
      if (!user) return fail("サインインしていません。");
      const ctx = context(user.guid, origin);
      const input = { me: user.guid, ctx };
      if (service === "Host") {
        const run = Object.hasOwn(host, action) ? host[action] : undefined;
        if (!run) return fail(`未対応のアクションです: ${str(action)}`);
        return ok(run(input, ...list) ?? null);
      }
      if (service !== "Quorlin") return fail(`未対応のサービスです: ${str(service)}`);
      const run = Object.hasOwn(plugin, action) ? plugin[action] : undefined;
      if (!run) return fail(`未対応のアクションです: ${str(action)}`);
      return run(input, ...list);
    },

    /** Keeps a picture of the simulated camera; answers its upload number. */
    keepUpload(type, body, width, height, me) {
      return Number(q.addUpload.run(type, body, width, height, me ?? null, nowSec()).lastInsertRowid);
    },

    /** A kept upload by number, or undefined. */
    upload: (n) => q.upload.get(n),

    /**
     * A GEM's picture for the address the service gave out: only with the signature of a known
     * user who may see the GEM. Answers { seed } or { upload } with the size asked for, or null.
     */
    gemPicture(gemId, size, userSig) {
      const who = q.userBySig.get(str(userSig));
      if (!who) return { refused: true };
      const g = q.gem.get(str(gemId));
      if (!g || !canSee(g, who.guid) || g.photo === "") return null;
      const wanted = SIZES.includes(size) ? size : "large";
      if (g.photo.startsWith("seed:")) return { seed: Number(g.photo.split(":")[1]), size: wanted };
      const up = q.upload.get(Number(g.photo.slice(3)));
      return up ? { upload: up, size: wanted } : null;
    },
  };
}
