/**
 * Our five-star rating: five buttons with lit and unlit star pictures. For keys and screen readers
 * it is a radio group (the root is named by the document): the chosen star is the checked radio
 * and the group's one tab stop, and the arrow keys choose the star beside it, as a tap would.
 */

export const STAR_ON = "../img/star_on.png";
export const STAR_OFF = "../img/star_off.png";
export const STAR_COUNT = 5;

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
      b.classList.toggle("star-on", on);
      const img = b.firstElementChild as HTMLImageElement;
      img.src = on ? STAR_ON : STAR_OFF;
    });
  };

  for (let i = 1; i <= STAR_COUNT; i++) {
    const b = document.createElement("button");
    b.type = "button";
    b.className = "star";
    b.dataset.star = String(i);
    b.setAttribute("role", "radio");
    b.setAttribute("aria-label", starLabel(i));
    const img = document.createElement("img");
    img.alt = "";
    img.draggable = false;
    b.append(img);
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
