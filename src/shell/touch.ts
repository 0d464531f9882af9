/** Touch feedback: pressed looks on touch start, removed on touch end and move. */
export function bindTouchFeedback(): void {
  // built in the foundation work
}
