/**
 * Whether the machine can draw the app's Japanese text and the emoji of posts and comments. Only
 * Node's own modules are used here, since this runs before anything is installed.
 */
import { spawnSync } from "node:child_process";

/** What fontconfig is asked for each kind of font, and the Debian package that brings one. */
const KINDS = [
  { name: "Japanese", query: ":lang=ja", shows: "the app's texts", pkg: "fonts-noto-cjk" },
  // Emoji fonts carry fontconfig's emoji language tag; a text font with a handful of emoji glyphs
  // (DejaVu has some) does not, and would still leave most emoji as boxes.
  { name: "emoji", query: ":lang=und-zsye", shows: "emoji in posts and comments", pkg: "fonts-noto-color-emoji" },
];

const install = (kinds) => `sudo apt-get install ${kinds.map((k) => k.pkg).join(" ")}`;

/**
 * One line saying which of a Japanese and an emoji font is missing and how to install it, or null
 * when both are there (or when the machine has no fontconfig to ask, as on macOS and Windows,
 * which bring their own). `run` runs a command and answers { status, stdout } (tests hand in
 * their own).
 */
export function fontHint(run = (cmd, args) => spawnSync(cmd, args, { encoding: "utf8" }), platform = process.platform) {
  if (platform !== "linux") return null;
  const missing = [];
  for (const kind of KINDS) {
    const r = run("fc-list", [kind.query, "family"]);
    if (r.error || r.status !== 0) {
      return `Could not ask fontconfig for Japanese and emoji fonts (fc-list): if texts or emoji show as boxes, install them: ${install(KINDS)}`;
    }
    if (String(r.stdout ?? "").trim() === "") missing.push(kind);
  }
  if (missing.length === 0) return null;
  if (missing.length === KINDS.length) return `No Japanese font and no emoji font are installed: the app's texts and emoji will show as boxes. Install them: ${install(missing)}`;
  const [kind] = missing;
  return `No ${kind.name} font is installed: ${kind.shows} will show as boxes. Install one: ${install(missing)}`;
}
