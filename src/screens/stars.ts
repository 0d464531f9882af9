/** Our five-star rating: five buttons with lit and unlit star pictures. */

export const STAR_ON = "../img/star_on.png";
export const STAR_OFF = "../img/star_off.png";
export const STAR_COUNT = 5;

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
      b.setAttribute("aria-pressed", String(on));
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
    b.setAttribute("aria-label", `${i}`);
    const img = document.createElement("img");
    img.alt = "";
    img.draggable = false;
    b.append(img);
    b.addEventListener("click", (ev) => {
      ev.preventDefault();
      paint(i);
      onRate(i);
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
