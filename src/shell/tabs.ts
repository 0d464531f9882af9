/**
 * The tab widget: a bar of links, each leading to a panel by its href ("#fragment-1"), one panel
 * shown at a time. A tap on another tab runs before-activate, switches the panels, then activate.
 * For keys and screen readers it is a tab list: the current tab is selected and is the bar's one
 * tab stop; the arrow keys, Home and End move the focus along the bar, Enter or Space switches.
 */
export interface TabHandlers {
  beforeActivate?: (index: number) => void;
  activate?: (index: number) => void;
}

export class Tabs {
  private active = 0;
  private readonly links: HTMLAnchorElement[];

  constructor(readonly root: HTMLElement, private readonly handlers: TabHandlers = {}) {
    this.links = Array.from(root.querySelectorAll<HTMLAnchorElement>('[data-role="navbar"] a[href^="#"]'));
    this.links.forEach((a, i) => {
      a.addEventListener("click", (ev) => {
        ev.preventDefault();
        if (i !== this.active) this.switchTo(i, true);
      });
      a.addEventListener("keydown", (ev) => this.moveFocus(ev, i));
    });
    this.showPanel(this.active);
  }

  /** Index of the current tab. */
  get index(): number {
    return this.active;
  }

  /** The tab bar's links, in order. */
  get tabLinks(): readonly HTMLAnchorElement[] {
    return this.links;
  }

  /** Makes tab `index` current; a tab that is current already causes no switch and no events. */
  setActive(index: number): void {
    if (index !== this.active && this.links[index]) this.switchTo(index, true);
  }

  private switchTo(index: number, withEvents: boolean): void {
    if (withEvents) this.handlers.beforeActivate?.(index);
    this.active = index;
    this.showPanel(index);
    if (withEvents) this.handlers.activate?.(index);
  }

  private showPanel(index: number): void {
    this.links.forEach((a, i) => {
      const panel = this.root.querySelector<HTMLElement>(a.getAttribute("href") ?? "");
      if (panel) panel.hidden = i !== index;
      a.setAttribute("aria-selected", String(i === index));
      a.tabIndex = i === index ? 0 : -1;
    });
  }

  private moveFocus(ev: KeyboardEvent, from: number): void {
    const last = this.links.length - 1;
    const to = { ArrowRight: from + 1, ArrowLeft: from - 1, Home: 0, End: last }[ev.key];
    if (to === undefined) return;
    ev.preventDefault();
    this.links[(to + last + 1) % (last + 1)]?.focus();
  }
}
