/**
 * happy-dom has no `Option` constructor; the screens build select options with it as browsers
 * allow. This stands in for it in DOM tests, with the browser's (text, value) meaning.
 */
export function installOptionConstructor(): void {
  const w = window as unknown as { Option?: unknown };
  if (typeof w.Option === "function") return;
  function Option(text = "", value?: string): HTMLOptionElement {
    const o = document.createElement("option");
    o.text = text;
    if (value !== undefined) o.value = value;
    return o;
  }
  w.Option = Option;
  (globalThis as unknown as { Option?: unknown }).Option = Option;
}
