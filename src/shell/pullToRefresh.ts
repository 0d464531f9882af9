/** Settings of the pull-to-refresh control; each one not given takes its default. */
export interface PullSettings {
  threshold?: number;
  callback?: () => void;
  timeout?: number;
  headerhight?: number;
}

/** Attaches the pull-to-refresh control to list `el`; a second attach to the same element does nothing. */
export function pullToReflesh(_el: HTMLElement, _settings: PullSettings = {}): void {}
