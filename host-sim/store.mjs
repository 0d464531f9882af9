/**
 * The demo service's database: one SQLite file in the data folder, created and seeded on first use
 * and kept across restarts. Only the development server opens it.
 */
import Database from "better-sqlite3";
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { CIRCLES, GEMS, SEED_PASSWORD, USERS } from "./demo-data.js";

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS users (
    guid TEXT PRIMARY KEY, name TEXT NOT NULL, avatar INTEGER, password TEXT NOT NULL,
    sig TEXT NOT NULL UNIQUE, ord INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS circles (
    id TEXT PRIMARY KEY, name TEXT NOT NULL, picture INTEGER, manager TEXT NOT NULL, ord INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS members (
    circle TEXT NOT NULL, guid TEXT NOT NULL, since INTEGER NOT NULL, PRIMARY KEY (circle, guid));
  CREATE TABLE IF NOT EXISTS uploads (
    id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT NOT NULL, body BLOB NOT NULL,
    width INTEGER, height INTEGER, owner TEXT, at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS gems (
    no INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, owner TEXT NOT NULL,
    lat REAL NOT NULL, lon REAL NOT NULL, text TEXT NOT NULL,
    photo TEXT NOT NULL DEFAULT '', photo_time INTEGER NOT NULL DEFAULT 0,
    access TEXT NOT NULL, group_id TEXT NOT NULL DEFAULT '',
    created INTEGER NOT NULL, changed INTEGER NOT NULL, genre INTEGER NOT NULL, mode INTEGER NOT NULL,
    text_times INTEGER NOT NULL DEFAULT 0, deleted INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS likes (gem TEXT NOT NULL, guid TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (gem, guid));
  CREATE TABLE IF NOT EXISTS comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT, gem TEXT NOT NULL, guid TEXT NOT NULL, text TEXT NOT NULL, time INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS favorites (
    guid TEXT NOT NULL, gem TEXT NOT NULL, at INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (guid, gem));
`;

const TABLES = ["meta", "users", "circles", "members", "uploads", "gems", "likes", "comments", "favorites"];

/** Fills an empty database with the demo seed; times count back from `nowSec`. */
function seed(db, nowSec) {
  const ago = (hours) => nowSec - Math.round(hours * 3600);
  const user = db.prepare("INSERT INTO users (guid, name, avatar, password, sig, ord) VALUES (?, ?, ?, ?, ?, ?)");
  Object.entries(USERS).forEach(([guid, u], i) => user.run(guid, u.name, u.avatar, SEED_PASSWORD, randomBytes(16).toString("hex"), i));
  const circle = db.prepare("INSERT INTO circles (id, name, picture, manager, ord) VALUES (?, ?, ?, ?, ?)");
  const member = db.prepare("INSERT INTO members (circle, guid, since) VALUES (?, ?, ?)");
  CIRCLES.forEach((c, i) => {
    circle.run(c.id, c.name, c.picture, c.manager, i);
    for (const guid of c.members) member.run(c.id, guid, ago(1000));
  });
  const gem = db.prepare(`INSERT INTO gems (no, id, owner, lat, lon, text, photo, photo_time, access, group_id, created, changed, genre, mode, text_times)
    VALUES (@no, @id, @owner, @lat, @lon, @text, @photo, @photo_time, @access, @group_id, @created, @changed, @genre, @mode, @text_times)`);
  const like = db.prepare("INSERT INTO likes (gem, guid, at) VALUES (?, ?, ?)");
  const comment = db.prepare("INSERT INTO comments (gem, guid, text, time) VALUES (?, ?, ?, ?)");
  // The seed is newest first; the oldest gets the smallest number, so a newer GEM has a larger one.
  GEMS.forEach((s, i) => {
    const no = 1000 + GEMS.length - i;
    const id = `g${no}`;
    const created = ago(s.hours);
    gem.run({
      no, id, owner: s.user, lat: s.place[0], lon: s.place[1], text: s.text,
      // The service words its addresses with any of the sizes; the app asks for the one it needs.
      photo: s.photo ? `seed:${s.photo}:${["large", "medium", "small"][i % 3]}` : "", photo_time: created,
      access: s.access, group_id: s.group ?? "", created,
      changed: s.edited !== undefined ? ago(s.edited) : created,
      genre: s.genre ?? 1, mode: s.mode ?? 0,
      // The service sends times as numbers or as texts of digits; the demo sends both.
      text_times: i % 4 === 2 ? 1 : 0,
    });
    for (const guid of s.likes ?? []) like.run(id, guid, created + 60);
    for (const [guid, text, hours] of s.comments ?? []) comment.run(id, guid, text, ago(hours));
  });
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(nowSec));
}

/**
 * Opens (creating when needed) the demo database. `dataDir`: folder of the file; null keeps it in
 * memory. `reset`: throw away what is stored and seed anew. `now`: clock in milliseconds.
 */
export function openStore({ dataDir = null, reset = false, now = () => Date.now() } = {}) {
  let file = ":memory:";
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, "demo.sqlite");
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = OFF");
  const fill = db.transaction((wipe) => {
    if (wipe) for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.exec(SCHEMA);
    if (!db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) seed(db, Math.floor(now() / 1000));
  });
  fill(reset);
  return {
    db,
    /** Throws away every change and seeds the demo data anew. */
    reset: () => fill(true),
    close: () => db.close(),
  };
}
