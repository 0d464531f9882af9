import type { CommentRecord } from "../services/records";

/** Appends one comment row per record from `first` to the end. */
export function set_gemCommentList(_list: CommentRecord[], _first: number): void {}

export function bindComments(): void {}
