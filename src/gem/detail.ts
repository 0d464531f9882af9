/** The GEM detail page. */
export function bindDetail(): void {}

/** Sets g_gemCommentArrays to none and empties divGemCommentResult. */
export function clear_gemCommentlist(): void {}
