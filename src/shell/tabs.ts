/**
 * The tab widget: a bar of links, each leading to a panel by its href ("#fragment-1"), one panel
 * shown at a time. A tap on another tab runs before-activate, switches the panels, then activate.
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
    this.links.forEach((a, i) =>
      a.addEventListener("click", (ev) => {
        ev.preventDefault();
        if (i !== this.active) this.switchTo(i, true);
      }),
    );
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
    });
  }
}
