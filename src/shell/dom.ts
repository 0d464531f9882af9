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

/** Templates whose content has lost the blank text around its elements. */
const trimmed = new WeakSet<HTMLTemplateElement>();

/**
 * Fills a cloned `<template>`; throws when the document lacks it (a markup fault, not a runtime case).
 * The clone holds the template's elements without the blank text that indents them in the markup:
 * a list of a thousand cards would otherwise hold two thousand text nodes beside them, which
 * every frame's style and layout walk over and which show nothing between blocks.
 */
export function cloneTemplate(id: string): DocumentFragment {
  const t = document.getElementById(id);
  if (!(t instanceof HTMLTemplateElement)) throw new Error(`missing template #${id}`);
  if (!trimmed.has(t)) {
    for (const node of Array.from(t.content.childNodes)) if (node.nodeType === Node.TEXT_NODE && !node.textContent?.trim()) node.remove();
    trimmed.add(t);
  }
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

/**
 * Disables or enables a control: buttons through `disabled`, links and list items through a class,
 * which assistive technology hears as `aria-disabled`.
 */
export function setEnabled(el: HTMLElement, enabled: boolean): void {
  if ("disabled" in el) (el as HTMLButtonElement).disabled = !enabled;
  else if (enabled) el.removeAttribute("aria-disabled");
  else el.setAttribute("aria-disabled", "true");
  el.classList.toggle("ui-disabled", !enabled);
}

/**
 * Sets or flips (`on` absent) a toggle's look `className` and keeps its `aria-pressed` in step,
 * so the liked look is also heard.
 */
export function setPressedLook(el: HTMLElement, className: string, on?: boolean): void {
  const pressed = el.classList.toggle(className, on);
  el.setAttribute("aria-pressed", String(pressed));
}

/** What a key press acts like: the elements that stand in for buttons and tabs. */
const KEY_CONTROLS = '[role="button"], [role="tab"]';

function keyControl(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || !target.matches(KEY_CONTROLS)) return null;
  // Native buttons act on keys by themselves; a second click would be a second tap.
  if (target instanceof HTMLButtonElement || target instanceof HTMLInputElement) return null;
  return target;
}

/**
 * Enter and Space on an element that stands in for a button act as a tap on it: the same click
 * reaches the same delegated handler, so the position rule finds the same record. Enter acts on
 * key down, Space on key up, as on a native button; a control marked disabled ignores both.
 */
export function bindKeyActivation(root: Document | HTMLElement = document): void {
  const disabled = (el: HTMLElement): boolean => el.getAttribute("aria-disabled") === "true" || el.classList.contains("ui-disabled");
  root.addEventListener("keydown", (e) => {
    const ev = e as KeyboardEvent;
    const el = keyControl(ev.target);
    if (!el || ev.altKey || ev.ctrlKey || ev.metaKey) return;
    // A link (a tab) acts on Enter by itself.
    if (ev.key === "Enter" && !(el instanceof HTMLAnchorElement)) {
      ev.preventDefault();
      if (!ev.repeat && !disabled(el)) el.click();
    } else if (ev.key === " ") {
      // No page scroll; the press happens when the key comes up.
      ev.preventDefault();
    }
  });
  root.addEventListener("keyup", (e) => {
    const ev = e as KeyboardEvent;
    const el = keyControl(ev.target);
    if (!el || ev.key !== " ") return;
    ev.preventDefault();
    if (!disabled(el)) el.click();
  });
}

/**
 * Gives every element of a filled template that carries `data-id="x"` the id `x_<index>`, and
 * returns those elements by their `x`, so that filling the template needs no further lookup.
 */
export function stampIds(root: ParentNode, index: number): Record<string, HTMLElement | undefined> {
  const stamped: Record<string, HTMLElement | undefined> = {};
  // Attributes, not `dataset`: each `dataset` read makes a wrapper object, for every element of
  // every card drawn.
  for (const el of root.querySelectorAll<HTMLElement>("[data-id]")) {
    const name = el.getAttribute("data-id") ?? "";
    el.id = `${name}_${index}`;
    el.removeAttribute("data-id");
    stamped[name] = el;
  }
  return stamped;
}

/** Runs `fn` in a task of its own once the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}
