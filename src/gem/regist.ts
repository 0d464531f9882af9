/** The posting page. */
export function bindRegist(): void {}

/** Opens the posting page and clears its form (the header tap has shown the overlay). */
export function open_regist_html(): void {}
