import type { GEMRecord } from "../services/records";

/** Likes or unlikes record r, from card `index` (or the detail page when index is null). */
export function tapLike(_index: number | null, _r: GEMRecord): Promise<void> {
  return Promise.resolve();
}

/** Fetches the like-user list of GEM `gemId` and opens pageLikeUser (the tap has shown the overlay). */
export function showLikeUser(_gemId: string): void {}

export function bindLikes(): void {}
