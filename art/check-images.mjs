#!/usr/bin/env node
// Checks the drawn pictures in the system Chromium and lays them out on one sheet for a look.
// Run from the repository root after drawing: node art/check-images.mjs [sheet.png]
// (the sheet is written in parts: sheet-1.png, sheet-2.png, ...)
//  - every file of public/img decodes in the browser at its intended size;
//  - the GIF encoder round-trips noise (which forces LZW table resets) and a few frames exactly;
//  - the sheet shows each picture at half size, at 1x on white, grey and the header blue, and at 2x.
import { chromium } from "playwright-core";
import { readFileSync, readdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { encodeBmp, encodeGif } from "./draw-images.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const imgDir = resolve(here, "../public/img");
const sheetBase = process.argv[2] ?? "e2e/screenshots/pictures.png";
const SIZES = {
  "user_icon.png": [96, 96], "icon_genre_gem.png": [40, 40], "icon_other.gif": [47, 37], "no_images.bmp": [160, 160],
  "marker-icon.png": [32, 32], "star_on.png": [64, 64], "star_off.png": [64, 64], "car.png": [96, 64],
};
for (let m = 0; m <= 4; m++) SIZES[`icon_genre_mutter_${m}.png`] = [40, 40];
for (const n of ["back", "favorite", "new", "setting"]) for (const s of ["off", "on"]) SIZES[`${n}_${s}.png`] = [56, 56];

const mime = (f) => (f.endsWith(".gif") ? "image/gif" : f.endsWith(".bmp") ? "image/bmp" : "image/png");
const dataUrl = (f, buf) => `data:${mime(f)};base64,${buf.toString("base64")}`;

/** Noise frames whose every opaque pixel the decoder must give back exactly. */
function noiseFrames(w, h, n, seed = 7) {
  let s = seed;
  const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) >> 8) & 255;
  const colours = Array.from({ length: 200 }, () => [rnd(), rnd(), rnd()]);
  return Array.from({ length: n }, () => {
    const rgba = Buffer.alloc(w * h * 4);
    for (let i = 0; i < w * h; i++) {
      const c = colours[rnd() % colours.length];
      const transparent = rnd() < 40;
      rgba.set([...c, transparent ? 0 : 255], i * 4);
    }
    return { w, h, rgba };
  });
}

const failures = [];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--disable-gpu"] });
try {
  const page = await browser.newPage({ viewport: { width: 900, height: 900 }, deviceScaleFactor: 1 });
  // A secure origin of its own, for the browser's ImageDecoder (frame-by-frame GIF decoding).
  await page.route("https://pictures.check/", (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html><body></body>" }));
  await page.goto("https://pictures.check/");

  const files = readdirSync(imgDir).sort();
  for (const f of Object.keys(SIZES)) if (!files.includes(f)) failures.push(`missing ${f}`);
  for (const f of files) {
    const got = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, dataUrl(f, readFileSync(join(imgDir, f))));
    const want = SIZES[f];
    if (!want) failures.push(`unexpected file ${f}`);
    else if (got[0] !== want[0] || got[1] !== want[1]) failures.push(`${f}: ${got.join("x")} instead of ${want.join("x")}`);
  }

  // GIF round trip through the browser's own decoder, frame by frame.
  const frames = noiseFrames(150, 120, 3);
  const gif = encodeGif(frames, { matte: [255, 255, 255], delay: 10 });
  const decoded = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const dec = new ImageDecoder({ data: bytes, type: "image/gif" });
    await dec.tracks.ready;
    const out = [];
    for (let i = 0; i < dec.tracks.selectedTrack.frameCount; i++) {
      const { image } = await dec.decode({ frameIndex: i });
      const c = new OffscreenCanvas(image.displayWidth, image.displayHeight);
      const g = c.getContext("2d");
      g.drawImage(image, 0, 0);
      out.push(Array.from(g.getImageData(0, 0, c.width, c.height).data));
      image.close();
    }
    return out;
  }, gif.toString("base64"));
  if (decoded.length !== frames.length) failures.push(`GIF round trip: ${decoded.length} frames instead of ${frames.length}`);
  decoded.forEach((px, k) => {
    const src = frames[k].rgba;
    for (let i = 0; i < src.length; i += 4) {
      const same = src[i + 3] === 0 ? px[i + 3] === 0 : px[i + 3] === 255 && px[i] === src[i] && px[i + 1] === src[i + 1] && px[i + 2] === src[i + 2];
      if (!same) {
        failures.push(`GIF round trip: frame ${k} differs at pixel ${i / 4}`);
        break;
      }
    }
  });

  // BMP round trip.
  const bmpSrc = noiseFrames(33, 17, 1)[0];
  for (let i = 3; i < bmpSrc.rgba.length; i += 4) bmpSrc.rgba[i] = 255;
  const bmpPx = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const g = c.getContext("2d");
    g.drawImage(img, 0, 0);
    return Array.from(g.getImageData(0, 0, c.width, c.height).data);
  }, dataUrl("x.bmp", encodeBmp(bmpSrc)));
  if (bmpPx.some((v, i) => v !== bmpSrc.rgba[i])) failures.push("BMP round trip differs");

  // The sheets: each picture at half size (as the screens often show them), at 1x on white, the
  // pressed grey and the header blue, and at 2x; cut into screenshots of a viewable height.
  const cells = files
    .map((f) => {
      const src = dataUrl(f, readFileSync(join(imgDir, f)));
      const [w, h] = SIZES[f] ?? [0, 0];
      const img = (bg, scale) => `<span style="background:${bg}"><img src="${src}" style="width:${w * scale}px;height:${h * scale}px;image-rendering:${scale > 1 ? "pixelated" : "auto"}"></span>`;
      return `<div class="c"><b>${f}</b><div>${img("#fff", 0.5)}${img("#fff", 1)}${img("#e4e4e4", 1)}${img("#2b7bb9", 1)}${img("#fff", 2)}</div></div>`;
    })
    .join("");
  await page.setViewportSize({ width: 760, height: 700 });
  await page.setContent(`<!doctype html><style>body{margin:6px;font:11px sans-serif}.c{display:inline-block;vertical-align:top;margin:3px;padding:3px;border:1px solid #ddd}.c div{display:flex;align-items:center;gap:3px}.c span{display:flex;padding:3px}</style>${cells}`);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  for (let top = 0, k = 1; top < height; top += 700, k++) {
    const path = sheetBase.replace(/\.png$/, `-${k}.png`);
    await page.screenshot({ path, fullPage: true, clip: { x: 0, y: top, width: 760, height: Math.min(700, height - top) } });
    console.log(`sheet: ${path}`);
  }
} finally {
  await browser.close();
}
if (failures.length) {
  for (const f of failures) console.error(`picture check: ${f}`);
  process.exit(1);
}
console.log("picture check passed");
