import { bindKeyActivation } from "./dom";
import { forEachPlacedPage } from "./latePages";
import { guardDialogButtons, shieldAfterTap } from "./tapShield";

/**
 * Document-wide platform rules: select controls give up the focus after every change (so their
 * list closes on every device), pop-up menus ignore the Escape key's cancel, like a tap outside,
 * Enter and Space act on the elements that stand in for buttons, and the tap on a pop-up's button
 * or on a page's back control is the only one of its gesture that anything receives (a second
 * tap would land on what the pop-up covered, or on the previous page's header control).
 */
export function bindPlatformRules(): void {
  bindKeyActivation(document);
  // A page whose content comes later gets its rules when it comes.
  forEachPlacedPage((p) => {
    for (const d of p.children) if (d instanceof HTMLDialogElement && d.classList.contains("popup")) guardDialogButtons(d);
    const back = p.querySelector<HTMLElement>(':scope > header a.back[data-rel="back"]');
    if (back) shieldAfterTap(back);
  });
  document.addEventListener("change", (ev) => {
    if (ev.target instanceof HTMLSelectElement) ev.target.blur();
  });
  document.addEventListener(
    "cancel",
    (ev) => {
      if (ev.target instanceof HTMLDialogElement && ev.target.classList.contains("popup")) ev.preventDefault();
    },
    true,
  );
}
