/** Navigation requests to the host ("SampleApp:" addresses) and the host's call back. */

/** Called by the host when the user returns from one of its browser screens. */
export function resultWebview(): void {}
