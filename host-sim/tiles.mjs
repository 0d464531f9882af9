/**
 * Map tiles of the development server, drawn on request so that maps work without the internet:
 * land with a few parks, a grid of streets that runs on across tile edges, and the tile's zoom,
 * column and row with the latitude and longitude of its top-left corner.
 * They are SVG pictures (the map's <img> elements show them like the PNGs of a real server).
 */

const SIZE = 256;

/** The tile's address parts from "/osm_tiles2/{z}/{x}/{y}.png", or null for anything else. */
export function parseTilePath(path) {
  const m = /^\/osm_tiles2\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(path);
  if (!m) return null;
  const [z, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const n = 2 ** z;
  if (z > 19 || x >= n || y >= n) return null;
  return { z, x, y };
}

/** Longitude and latitude of a tile corner (Web Mercator). */
function corner(z, x, y) {
  const n = 2 ** z;
  const lon = (x / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI;
  return { lat, lon };
}

/** A small deterministic hash, so that a block is a park at every request. */
function hash(a, b, c) {
  let h = (a * 73856093) ^ (b * 19349663) ^ (c * 83492791);
  h = Math.imul(h ^ (h >>> 13), 0x5bd1e995);
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296;
}

/** The SVG text of tile z/x/y. */
export function drawTile(z, x, y) {
  // Streets every `block` pixels of the world at this zoom, main streets every fourth one.
  const block = z >= 15 ? 64 : z >= 12 ? 128 : 256;
  const x0 = x * SIZE;
  const y0 = y * SIZE;
  let parks = "";
  let streets = "";
  for (let bx = Math.floor(x0 / block) * block; bx < x0 + SIZE; bx += block) {
    for (let by = Math.floor(y0 / block) * block; by < y0 + SIZE; by += block) {
      if (hash(z, bx / block, by / block) < 0.12) parks += `<rect x="${bx - x0 + 6}" y="${by - y0 + 6}" width="${block - 12}" height="${block - 12}" rx="6" fill="#cfe5c0"/>`;
    }
  }
  for (let sx = Math.ceil(x0 / block) * block; sx < x0 + SIZE; sx += block) {
    const main = (sx / block) % 4 === 0;
    streets += `<path d="M${sx - x0} 0V${SIZE}" stroke="${main ? "#f7d58b" : "#ffffff"}" stroke-width="${main ? 9 : 6}"/>`;
  }
  for (let sy = Math.ceil(y0 / block) * block; sy < y0 + SIZE; sy += block) {
    const main = (sy / block) % 4 === 0;
    streets += `<path d="M0 ${sy - y0}H${SIZE}" stroke="${main ? "#f7d58b" : "#ffffff"}" stroke-width="${main ? 9 : 6}"/>`;
  }
  const { lat, lon } = corner(z, x, y);
  const label = `${z}/${x}/${y}`;
  const where = `${lat.toFixed(4)}, ${lon.toFixed(4)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<rect width="${SIZE}" height="${SIZE}" fill="#eceee4"/>${parks}
<g stroke-linecap="square">${streets}</g>
<rect x="0.5" y="0.5" width="${SIZE - 1}" height="${SIZE - 1}" fill="none" stroke="#d6d8ce"/>
<g font-family="sans-serif" font-size="11" fill="#6b6f63"><text x="8" y="18">${label}</text><text x="8" y="32">${where}</text></g>
</svg>`;
}
