/** Types of scripts/fonts.mjs. */
export function fontHint(
  run?: (cmd: string, args: string[]) => { status: number | null; stdout?: string; error?: Error },
  platform?: string,
): string | null;
