/** Small DOM helpers shared by every screen. */

export function byId<T extends HTMLElement = HTMLElement>(id: string, root: ParentNode = document): T {
  const el = root instanceof Document ? root.getElementById(id) : root.querySelector(`#${CSS.escape(id)}`);
  if (!el) throw new Error(`missing element #${id}`);
  return el as T;
}

export function maybeId<T extends HTMLElement = HTMLElement>(id: string, root: ParentNode = document): T | null {
  return (root instanceof Document ? root.getElementById(id) : root.querySelector(`#${CSS.escape(id)}`)) as T | null;
}

export function qs<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T | null {
  return root.querySelector<T>(selector);
}

export function qsa<T extends Element = HTMLElement>(selector: string, root: ParentNode = document): T[] {
  return Array.from(root.querySelectorAll<T>(selector));
}

export function show(el: HTMLElement | null | undefined): void {
  if (el) el.hidden = false;
}

export function hide(el: HTMLElement | null | undefined): void {
  if (el) el.hidden = true;
}

/**
 * Position of `el` among all elements of the document bearing `className`, in document order.
 * Cards and comment rows are only appended and never removed, so this equals the record index.
 */
export function indexAmong(el: Element, className: string): number {
  return Array.from(el.ownerDocument.getElementsByClassName(className)).indexOf(el);
}

/** Fills a cloned `<template>`; throws when the document lacks it (a markup fault, not a runtime case). */
export function cloneTemplate(id: string): DocumentFragment {
  const t = document.getElementById(id);
  if (!(t instanceof HTMLTemplateElement)) throw new Error(`missing template #${id}`);
  return t.content.cloneNode(true) as DocumentFragment;
}

export type TapHandler = (el: HTMLElement, ev: MouseEvent) => void;

/**
 * Tap delegation at a list root. A tap is handled by the innermost registered control under the
 * finger and by nothing around it: the walk stops at the first match, and the event goes no
 * further (so a card control never also opens the card).
 */
export class TapRouter {
  private readonly routes: { selector: string; handler: TapHandler }[] = [];

  constructor(private readonly root: HTMLElement) {
    root.addEventListener("click", (ev) => this.dispatch(ev));
  }

  on(selector: string, handler: TapHandler): this {
    this.routes.push({ selector, handler });
    return this;
  }

  private dispatch(ev: MouseEvent): void {
    for (let el = ev.target instanceof Element ? ev.target : null; el && el !== this.root.parentElement; el = el.parentElement) {
      if (!(el instanceof HTMLElement)) continue;
      const route = this.routes.find((r) => el.matches(r.selector));
      if (route) {
        ev.preventDefault();
        ev.stopPropagation();
        if (!el.classList.contains("ui-disabled") && !(el as HTMLButtonElement).disabled) route.handler(el, ev);
        return;
      }
      if (el === this.root) return;
    }
  }
}

/** Binds a tap on one element; the tap ends there and triggers no default action. */
export function onTap(el: HTMLElement, handler: TapHandler): void {
  el.addEventListener("click", (ev) => {
    ev.preventDefault();
    ev.stopPropagation();
    if ((el as HTMLButtonElement).disabled || el.classList.contains("ui-disabled")) return;
    handler(el, ev);
  });
}

/** Disables or enables a control: buttons through `disabled`, links and list items through a class. */
export function setEnabled(el: HTMLElement, enabled: boolean): void {
  if ("disabled" in el) (el as HTMLButtonElement).disabled = !enabled;
  el.classList.toggle("ui-disabled", !enabled);
}

/** Gives every element of a filled template that carries `data-id="x"` the id `x_<index>`. */
export function stampIds(root: ParentNode, index: number): void {
  for (const el of root.querySelectorAll<HTMLElement>("[data-id]")) {
    el.id = `${el.dataset.id}_${index}`;
    delete el.dataset.id;
  }
}
