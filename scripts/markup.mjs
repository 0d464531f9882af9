#!/usr/bin/env node
// Markup check: html-validate (recommended rules, .htmlvalidate.json) over the built documents,
// `*.html` and `screens/*.html` of the www folder, the pages' late content included.
// `node scripts/markup.mjs <folder>` checks a folder that is already built (for example dist);
// without one it builds into a temporary folder.
// Fails on every message except the few listed in ALLOWED, each with its reason.
import { build } from "vite";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { HtmlValidate } from "html-validate";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Messages that stand by the app's own markup, matched by file, rule and the element's selector.
 * Style rules (void-style, doctype-style) are off in the configuration: the build writes both
 * spellings and neither is a fault.
 */
const ALLOWED = [
  // Ids that stand twice on purpose: the avatar and the poster name of the detail page both bear
  // `userDetail`, and the posting and editing pages both have `inputTakePicture` and
  // `inputAttachPicture`. The code looks these up within their page.
  { file: "index.html", rule: "no-dup-id", message: /"(userDetail|inputTakePicture|inputAttachPicture)"/ },
  // Pictures that have no source until there is one to show: the photos of the detail, posting and
  // editing pages (hidden meanwhile), and in the card and like-user templates the photo and the
  // avatar, which drawing fills in. An empty `src` would be a request for the page itself.
  { file: "index.html", rule: "element-required-attributes", selector: /^#(gempict|regist_camera_pic|edit_camera_pic)$|^#timelinePost > div:nth-child\(1\) > div:nth-child\(5\) > img$|^#tplLikeUserRow .* > img$/ },
  // Template links whose text is set when a card or row is drawn (name, circle, counts); a link
  // left empty is not shown (display: none), so it is neither seen nor reached.
  { file: "index.html", rule: "wcag/h30", selector: /^#(timelinePost|tplCommentRow|tplLikeUserRow) / },
  // The timeline document holds its six pages at once, each with its own main content; the pages
  // not on screen are hidden (the page element carries `hidden`), so one main is exposed at a time.
  { file: "index.html", rule: "no-multiple-main" },
  // Controls that stand in for buttons (role=button with a tab stop) where the app's markup fixes
  // another element: the card, detail and comment controls are list items, the circle tile holds
  // a picture block and a name paragraph, the card's text block holds the text with its breaks.
  { file: "index.html", rule: "prefer-native-element", message: /<button>/ },
];

const dir = process.argv[2] ? resolve(process.argv[2]) : mkdtempSync(join(tmpdir(), "gem-markup-"));
const own = !process.argv[2];
let failed = 0;
try {
  if (own) await build({ root, logLevel: "error", build: { outDir: dir, emptyOutDir: true } });
  const files = [
    ...readdirSync(dir).filter((f) => f.endsWith(".html")),
    ...readdirSync(join(dir, "screens")).filter((f) => f.endsWith(".html")).map((f) => `screens/${f}`),
  ];
  // The configuration of the project, also for a build outside it.
  const validator = new HtmlValidate(JSON.parse(readFileSync(join(root, ".htmlvalidate.json"), "utf8")));
  let allowed = 0;
  for (const file of files) {
    // A page's late content is markup text in a data block, which a browser takes as text: it is
    // checked as a template in the same place, as the page framework parses it.
    const text = readFileSync(join(dir, file), "utf8").replace(/<noscript data-late-content>([\s\S]*?)<\/noscript>/g, "<template data-late-content>$1</template>");
    const report = await validator.validateString(text, join(dir, file));
    for (const r of report.results) {
      for (const m of r.messages) {
        const ok = ALLOWED.some((a) => a.file === file && a.rule === m.ruleId && (!a.selector || a.selector.test(m.selector ?? "")) && (!a.message || a.message.test(m.message)));
        if (ok) {
          allowed += 1;
          continue;
        }
        failed += 1;
        console.error(`${relative(dir, r.filePath)}:${m.line}:${m.column} ${m.ruleId} ${m.message} (${m.selector ?? ""})`);
      }
    }
  }
  console.log(`markup: ${files.length} documents, ${failed} problems, ${allowed} allowed by the documented list`);
} finally {
  if (own) rmSync(dir, { recursive: true, force: true });
}
process.exit(failed === 0 ? 0 : 1);
