/**
 * Pictures of the demo service, drawn on request as small SVGs: GEM photos ("gem-<n>.svg"),
 * avatars ("avatar-<n>.svg", "avatar-default.svg") and circle pictures ("circle-<n>.svg").
 * They carry no text, so they look the same whatever fonts the machine has.
 */

const SKIES = [
  ["#1d3b6e", "#f49a5b"],
  ["#5aa9e6", "#d8f0ff"],
  ["#12203f", "#3c5a99"],
  ["#7ec8e3", "#fff3c4"],
  ["#f6a6b2", "#ffe0c2"],
  ["#2b5876", "#4e4376"],
];
const GROUNDS = ["#35524a", "#5b7f3a", "#2e2e3a", "#8c6e4f", "#3f6e8c", "#4a4a5e"];
const ACCENTS = ["#ffd166", "#ef476f", "#06d6a0", "#118ab2", "#f78c6b", "#c77dff"];

/** A small deterministic random sequence, so that a picture never changes between requests. */
function rng(seed) {
  let s = (seed * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

function gemPhoto(n) {
  const r = rng(n + 7);
  const [w, h] = [[640, 480], [480, 640], [600, 600]][n % 3];
  const [top, bottom] = SKIES[n % SKIES.length];
  const ground = GROUNDS[(n * 5) % GROUNDS.length];
  const accent = ACCENTS[n % ACCENTS.length];
  const horizon = Math.round(h * (0.62 + r() * 0.12));
  let shapes = "";
  if (n % 2 === 0) {
    // A skyline.
    let x = 0;
    while (x < w) {
      const bw = 30 + Math.round(r() * 60);
      const bh = 60 + Math.round(r() * (horizon * 0.6));
      shapes += `<rect x="${x}" y="${horizon - bh}" width="${bw - 4}" height="${bh}" fill="${ground}" opacity="${(0.75 + r() * 0.25).toFixed(2)}"/>`;
      for (let wy = horizon - bh + 10; wy < horizon - 12; wy += 18) {
        for (let wx = x + 6; wx < x + bw - 12; wx += 14) {
          if (r() < 0.45) shapes += `<rect x="${wx}" y="${wy}" width="6" height="8" fill="${accent}" opacity="0.8"/>`;
        }
      }
      x += bw;
    }
  } else {
    // Hills: wide ellipses standing on the horizon, the nearer ones darker.
    for (let k = 0; k < 4; k++) {
      const rx = Math.round(w * (0.35 + r() * 0.35));
      const ry = Math.round(h * (0.12 + r() * 0.14));
      const cx = Math.round(r() * w);
      shapes += `<ellipse cx="${cx}" cy="${horizon + 4}" rx="${rx}" ry="${ry}" fill="${ground}" opacity="${(0.45 + k * 0.15).toFixed(2)}"/>`;
    }
  }
  const sunX = Math.round(w * (0.2 + r() * 0.6));
  const sunY = Math.round(horizon * (0.25 + r() * 0.3));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${sunY}" r="${Math.round(Math.min(w, h) * 0.08)}" fill="${accent}" opacity="0.9"/>
${shapes}
<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${ground}"/>
</svg>`;
}

function avatar(n) {
  const bg = n === null ? "#c9ccd1" : ACCENTS[n % ACCENTS.length];
  const fg = n === null ? "#f4f5f7" : "#ffffff";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="48" fill="${bg}"/>
<circle cx="48" cy="38" r="17" fill="${fg}"/>
<path d="M18 84 Q48 46 78 84 Z" fill="${fg}"/>
</svg>`;
}

function circlePicture(n) {
  const r = rng(n + 101);
  const bg = SKIES[n % SKIES.length][0];
  let dots = "";
  for (let k = 0; k < 7; k++) {
    dots += `<circle cx="${Math.round(30 + r() * 140)}" cy="${Math.round(30 + r() * 140)}" r="${Math.round(12 + r() * 26)}" fill="${ACCENTS[(n + k) % ACCENTS.length]}" opacity="0.75"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="${bg}"/>${dots}
</svg>`;
}

/** The SVG text of a demo picture by its file name, or null when there is no such picture. */
export function demoPicture(name) {
  let m = /^gem-(\d{1,4})\.svg$/.exec(name);
  if (m) return gemPhoto(Number(m[1]));
  if (name === "avatar-default.svg") return avatar(null);
  m = /^avatar-(\d{1,4})\.svg$/.exec(name);
  if (m) return avatar(Number(m[1]));
  m = /^circle-(\d{1,4})\.svg$/.exec(name);
  if (m) return circlePicture(Number(m[1]));
  return null;
}
