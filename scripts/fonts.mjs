/**
 * Whether the machine can draw Japanese text. Only Node's own modules are used here, since this
 * runs before anything is installed.
 */
import { spawnSync } from "node:child_process";

const INSTALL = "sudo apt-get install fonts-noto-cjk";

/**
 * One line saying that no Japanese font is installed and how to install one, or null when one is
 * there (or when the machine has no fontconfig to ask, as on macOS and Windows, which bring their own).
 * `run` runs a command and answers { status, stdout } (tests hand in their own).
 */
export function japaneseFontHint(run = (cmd, args) => spawnSync(cmd, args, { encoding: "utf8" }), platform = process.platform) {
  if (platform !== "linux") return null;
  const r = run("fc-list", [":lang=ja", "family"]);
  if (r.error || r.status !== 0) return `Could not ask fontconfig for a Japanese font (fc-list): if the app's texts show as boxes, install one: ${INSTALL}`;
  if (String(r.stdout ?? "").trim() !== "") return null;
  return `No Japanese font is installed: the app's texts will show as boxes. Install one: ${INSTALL}`;
}
