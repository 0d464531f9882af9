/**
 * The pages the start does not load (src/gem/index.ts): loaded and bound once, when the first
 * list has been drawn or when one of them is needed first, whichever comes first.
 */
import { kit } from "./shell/state";
import { PAGE } from "./shell/constants";
import { deferPages } from "./shell/router";
import { reloadShownList } from "./feed/searchState";
import { fetchMoodIcons } from "./feed/cards";
import { afterNextFrame } from "./shell/dom";

type GemPages = typeof import("./gem/index");

let loaded: GemPages | null = null;
let ensure: (() => Promise<void>) | null = null;

/** Registers the pages with the page framework, so that a change to one of them waits for them. */
export function deferGemPages(): void {
  ensure = deferPages([PAGE.detail, PAGE.regist, PAGE.edit, PAGE.commentEdit], () =>
    import("./gem/index").then(
      (m) => {
        m.bindGemPages({ reloadTimeline: reloadShownList });
        loaded = m;
      },
      (e: unknown) => {
        kit.log.consoleLogError(`gem pages: ${String(e)}`);
        throw e;
      },
    ),
  );
}

/** The pages' module, loading it first when it is not loaded yet. */
export async function gemPages(): Promise<GemPages> {
  if (!ensure) deferGemPages();
  await ensure?.();
  if (!loaded) throw new Error("gem pages not loaded");
  return loaded;
}

/** The pages' module when it is loaded, else null. */
export function loadedGemPages(): GemPages | null {
  return loaded;
}

/**
 * Loads the pages once the frame after the first list has been drawn, so that loading them
 * never delays what the user waits for at start.
 */
export function loadAfterFirstList(): void {
  if (loaded) return;
  afterNextFrame(() => {
    fetchMoodIcons();
    void gemPages().catch(() => undefined);
  });
}
