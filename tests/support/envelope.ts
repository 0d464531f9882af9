/** Answer texts in the plugin's envelope form, for unit, DOM and browser tests alike. */

/** A list answer: header with GetCnt (and LastFlag for GEM searches), then the records. */
export function listAnswer(records: object[], lastFlag?: number, header: Record<string, unknown> = {}): string {
  const head: Record<string, unknown> = { GetCnt: records.length, ...header };
  if (lastFlag !== undefined) head.LastFlag = lastFlag;
  return JSON.stringify([head, ...records]);
}

/** A single-result answer: the result is element 0. */
export function singleAnswer(result: object): string {
  return JSON.stringify([result]);
}

/** An error answer carrying the message to show. */
export function errorAnswer(message: string): string {
  return JSON.stringify([{ ErrorMessage: message }]);
}
