import type { GEMRecord } from "../services/records";

/** Draws one card per record from `first` to the end into list `listId`, then hides the overlay. */
export function set_gemList(_list: GEMRecord[] | undefined, _first: number, _listId: string): void {}

/** Fills a count line: card `index`'s, or the detail page's when index is absent. −1 keeps a count. */
export function set_likeCommentCntHtml(_likeCnt: number, _commentCnt: number, _index?: number | null): void {}

/** Empties the card list: g_gemArrays absent, g_nextOffset 0, cards removed, gemCntZero hidden. */
export function clear_gemlist(): void {}

/** Opens the detail page for record i (the tap has shown the overlay). */
export function open_maphtml_from_timeline(_i: number): void {}

/** Binds the card controls, delegated at the list root. */
export function bindCards(): void {}
