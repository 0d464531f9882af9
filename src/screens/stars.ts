/**
 * Our five-star rating: five buttons with lit and unlit star pictures. For keys and screen readers
 * it is a radio group (the root is named by the document): the chosen star is the checked radio
 * and the group's one tab stop, and the arrow keys choose the star beside it, as a tap would.
 * Each star is drawn in the document (inline SVG), lit on a button marked `star-on`
 * (src/styles/diagnosis.css): the screen fetches no picture file for them, and builds no
 * document of its own for a picture drawn from an SVG file.
 */

const SVG = "http://www.w3.org/2000/svg";
/** The star's outline, and the shine a lit star has on its upper arm (64 × 64). */
const STAR_PATH = "M32 6.7L38.76 25.4 58.63 26.05 42.94 38.25 48.46 57.35 32 46.2 15.54 57.35 21.06 38.25 5.37 26.05 25.24 25.4Z";
const SHINE_PATH = "M32 12L36.8 25.6 32 30Z";

function starPicture(): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("class", "star-picture");
  svg.setAttribute("viewBox", "0 0 64 64");
  svg.setAttribute("aria-hidden", "true");
  for (const [cls, d] of [["star-body", STAR_PATH], ["star-shine", SHINE_PATH]]) {
    const path = document.createElementNS(SVG, "path");
    path.setAttribute("class", cls);
    path.setAttribute("d", d);
    svg.append(path);
  }
  return svg;
}

export const STAR_COUNT = 5;
/** The mark of a lit star's button. */
export const STAR_ON_CLASS = "star-on";

/** The spoken name of star n. */
export function starLabel(n: number): string {
  return `星${n}つ`;
}

/** A drawn rating: `set` lights the first n stars without telling anyone. */
export interface StarRating {
  readonly value: () => number;
  set(n: number): void;
}

/**
 * Draws five stars into `root`, the first `initial` lit (clamped to 0-5, 0 when unreadable).
 * A tap on star n (1 for the leftmost) lights stars 1 to n and calls `onRate(n)`.
 */
export function createStarRating(root: HTMLElement, initial: number, onRate: (n: number) => void): StarRating {
  root.replaceChildren();
  const buttons: HTMLButtonElement[] = [];
  let current = 0;

  const paint = (n: number): void => {
    current = n;
    buttons.forEach((b, i) => {
      const on = i < n;
      b.setAttribute("aria-checked", String(i + 1 === n));
      b.tabIndex = i + 1 === n || (n === 0 && i === 0) ? 0 : -1;
      b.classList.toggle(STAR_ON_CLASS, on);
    });
  };

  for (let i = 1; i <= STAR_COUNT; i++) {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "star";
    b.dataset.star = String(i);
    b.setAttribute("role", "radio");
    b.setAttribute("aria-label", starLabel(i));
    b.append(starPicture());
    b.addEventListener("click", (ev) => {
      ev.preventDefault();
      paint(i);
      onRate(i);
    });
    b.addEventListener("keydown", (ev) => {
      const to = { ArrowRight: i + 1, ArrowDown: i + 1, ArrowLeft: i - 1, ArrowUp: i - 1 }[ev.key];
      if (to === undefined) return;
      ev.preventDefault();
      const next = buttons[Math.min(STAR_COUNT, Math.max(1, to)) - 1];
      next.focus();
      next.click();
    });
    buttons.push(b);
    root.append(b);
  }

  const clamp = (n: number): number => (Number.isFinite(n) ? Math.min(STAR_COUNT, Math.max(0, Math.trunc(n))) : 0);
  paint(clamp(initial));
  return {
    value: () => current,
    set: (n) => paint(clamp(n)),
  };
}
