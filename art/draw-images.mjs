#!/usr/bin/env node
// Draws the app's own pictures from the SVG sources beside this script into public/img/.
// Re-run from the repository root: node art/draw-images.mjs
//
// The SVGs are rasterised by the system Chromium (playwright-core). PNGs are written as the
// browser renders them; the GIF and BMP files are encoded here (GIF: palette, one transparent
// colour, LZW, optional animation; BMP: 24-bit), because those formats are the names the
// screens use and no package is needed for them.
import { chromium } from "playwright-core";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";

const here = dirname(fileURLToPath(import.meta.url));
const outDir = resolve(here, "../public/img");

/**
 * Every picture: its source, the file it becomes, its size. `matte` is the colour a GIF's
 * half-transparent edges are blended on (GIF transparency is all or nothing). The loading
 * spinner is no picture: it is drawn in the documents as inline SVG (index.html,
 * screens/password.html) and turned by the stylesheet.
 */
const PICTURES = [
  { src: "user_icon.svg", out: "user_icon.png", w: 96, h: 96 },
  { src: "icon_genre_gem.svg", out: "icon_genre_gem.png", w: 40, h: 40 },
  ...[0, 1, 2, 3, 4].map((m) => ({ src: `icon_genre_mutter_${m}.svg`, out: `icon_genre_mutter_${m}.png`, w: 40, h: 40 })),
  { src: "icon_other.svg", out: "icon_other.gif", w: 47, h: 37, matte: [255, 255, 255] },
  { src: "no_images.svg", out: "no_images.bmp", w: 160, h: 160 },
  { src: "marker-icon.svg", out: "marker-icon.png", w: 32, h: 32 },
  ...["back", "favorite", "new", "setting"].flatMap((n) => [
    { src: `${n}_off.svg`, out: `${n}_off.png`, w: 56, h: 56 },
    { src: `${n}_on.svg`, out: `${n}_on.png`, w: 56, h: 56 },
  ]),
  { src: "star_on.svg", out: "star_on.png", w: 64, h: 64 },
  { src: "star_off.svg", out: "star_off.png", w: 64, h: 64 },
  { src: "car.svg", out: "car.png", w: 96, h: 64 },
];

// ---------------------------------------------------------------- PNG reading

/** Decodes an 8-bit RGB or RGBA PNG (what Chromium's screenshots are) into RGBA pixels. */
export function decodePng(buf) {
  let pos = 8;
  let w = 0;
  let h = 0;
  let type = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const name = buf.toString("latin1", pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (name === "IHDR") {
      w = data.readUInt32BE(0);
      h = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error("only 8-bit, non-interlaced PNGs");
      type = data[9];
    } else if (name === "IDAT") idat.push(data);
    else if (name === "IEND") break;
    pos += 12 + len;
  }
  const bpp = { 2: 3, 6: 4 }[type];
  if (!bpp) throw new Error(`PNG colour type ${type} not handled`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = w * bpp;
  const px = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? px[y * stride + x - bpp] : 0;
      const b = y > 0 ? px[(y - 1) * stride + x] : 0;
      const c = x >= bpp && y > 0 ? px[(y - 1) * stride + x - bpp] : 0;
      let v = line[x];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      px[y * stride + x] = v & 255;
    }
  }
  const rgba = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    rgba[i * 4] = px[i * bpp];
    rgba[i * 4 + 1] = px[i * bpp + 1];
    rgba[i * 4 + 2] = px[i * bpp + 2];
    rgba[i * 4 + 3] = bpp === 4 ? px[i * bpp + 3] : 255;
  }
  return { w, h, rgba };
}

// ---------------------------------------------------------------- BMP writing

/** A 24-bit bottom-up BMP; transparent parts are blended on `matte`. */
export function encodeBmp({ w, h, rgba }, matte = [255, 255, 255]) {
  const rowSize = Math.ceil((w * 3) / 4) * 4;
  const size = 54 + rowSize * h;
  const out = Buffer.alloc(size);
  out.write("BM", 0, "latin1");
  out.writeUInt32LE(size, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(w, 18);
  out.writeInt32LE(h, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(0, 30);
  out.writeUInt32LE(rowSize * h, 34);
  out.writeInt32LE(2835, 38);
  out.writeInt32LE(2835, 42);
  for (let y = 0; y < h; y++) {
    const row = 54 + (h - 1 - y) * rowSize;
    for (let x = 0; x < w; x++) {
      const [r, g, b] = blend(rgba, (y * w + x) * 4, matte);
      out[row + x * 3] = b;
      out[row + x * 3 + 1] = g;
      out[row + x * 3 + 2] = r;
    }
  }
  return out;
}

function blend(rgba, i, matte) {
  const a = rgba[i + 3];
  return [0, 1, 2].map((k) => Math.round((rgba[i + k] * a + matte[k] * (255 - a)) / 255));
}

// ---------------------------------------------------------------- GIF writing

/** Pixels at or below this alpha become the transparent colour; the rest are blended opaque. */
const GIF_ALPHA_CUT = 96;

/** Reduces colours to at most `max` by median cut; returns the palette. */
function medianCut(colours, max) {
  let boxes = [colours];
  while (boxes.length < max) {
    let best = -1;
    let bestRange = 0;
    let bestCh = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 3; ch++) {
        let lo = 255;
        let hi = 0;
        for (const c of box) {
          lo = Math.min(lo, c[ch]);
          hi = Math.max(hi, c[ch]);
        }
        if (hi - lo > bestRange) {
          bestRange = hi - lo;
          best = i;
          bestCh = ch;
        }
      }
    });
    if (best < 0) break;
    const box = boxes[best].sort((p, q) => p[bestCh] - q[bestCh]);
    const mid = box.length >> 1;
    boxes.splice(best, 1, box.slice(0, mid), box.slice(mid));
  }
  return boxes.map((box) => {
    const s = [0, 0, 0];
    let n = 0;
    for (const c of box) {
      for (let k = 0; k < 3; k++) s[k] += c[k] * c[3];
      n += c[3];
    }
    return s.map((v) => Math.round(v / n));
  });
}

/** One palette for all frames: index 0 is the transparent colour. */
function buildPalette(frames, matte) {
  const counts = new Map();
  for (const f of frames) {
    for (let i = 0; i < f.w * f.h; i++) {
      if (f.rgba[i * 4 + 3] <= GIF_ALPHA_CUT) continue;
      const [r, g, b] = blend(f.rgba, i * 4, matte);
      const key = (r << 16) | (g << 8) | b;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  const colours = [...counts].map(([k, n]) => [(k >> 16) & 255, (k >> 8) & 255, k & 255, n]);
  const palette = colours.length <= 255 ? colours.map((c) => c.slice(0, 3)) : medianCut(colours, 255);
  return [matte, ...palette];
}

function indexFrame(f, palette, matte) {
  const cache = new Map();
  const out = new Uint8Array(f.w * f.h);
  for (let i = 0; i < f.w * f.h; i++) {
    if (f.rgba[i * 4 + 3] <= GIF_ALPHA_CUT) continue;
    const [r, g, b] = blend(f.rgba, i * 4, matte);
    const key = (r << 16) | (g << 8) | b;
    let idx = cache.get(key);
    if (idx === undefined) {
      let best = Infinity;
      for (let p = 1; p < palette.length; p++) {
        const [pr, pg, pb] = palette[p];
        const dist = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (dist < best) {
          best = dist;
          idx = p;
        }
      }
      cache.set(key, idx);
    }
    out[i] = idx;
  }
  return out;
}

/** GIF LZW: variable code width from minCodeSize+1 up to 12 bits, a clear code when the table is full. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map();
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    } else {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) bytes.push(acc & 255);
  return bytes;
}

function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    out.push(part.length, ...part);
  }
  out.push(0);
  return out;
}

/** A GIF89a with a 256-colour global palette, index 0 transparent; several frames loop forever. */
export function encodeGif(frames, { matte, delay = 0 }) {
  const { w, h } = frames[0];
  const palette = buildPalette(frames, matte);
  const bytes = [...Buffer.from("GIF89a", "latin1"), w & 255, w >> 8, h & 255, h >> 8, 0xf7, 0, 0];
  for (let p = 0; p < 256; p++) bytes.push(...(palette[p] ?? [0, 0, 0]));
  if (frames.length > 1) {
    bytes.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0", "latin1"), 3, 1, 0, 0, 0);
  }
  for (const f of frames) {
    // Disposal 2 (back to background) so that a transparent pixel never shows the last frame.
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1, delay & 255, delay >> 8, 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, w & 255, w >> 8, h & 255, h >> 8, 0);
    bytes.push(8, ...subBlocks(lzw(indexFrame(f, palette, matte), 8)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

// ---------------------------------------------------------------- drawing

async function render(page, svg, w, h) {
  await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`);
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium", args: ["--disable-gpu", "--font-render-hinting=none"] });
  try {
    const page = await browser.newPage({ viewport: { width: 200, height: 200 }, deviceScaleFactor: 1 });
    for (const pic of PICTURES) {
      const svg = readFileSync(join(here, pic.src), "utf8");
      const png = await render(page, svg, pic.w, pic.h);
      let data;
      if (pic.out.endsWith(".png")) data = png;
      else if (pic.out.endsWith(".bmp")) data = encodeBmp(decodePng(png));
      else if (pic.out.endsWith(".gif")) data = encodeGif([decodePng(png)], pic);
      else throw new Error(`unknown format: ${pic.out}`);
      writeFileSync(join(outDir, pic.out), data);
      console.log(`${pic.out}  ${pic.w}x${pic.h}  ${data.length} B`);
    }
  } finally {
    await browser.close();
  }
}

// Imported by the picture check for its encoders; drawing runs only when started directly.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
