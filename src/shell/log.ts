/**
 * The debug logger: one per document. Lines go to the console unchanged, without level, time or
 * source prefix. Callers never pass credential values; where a trace would show one, it names the field.
 */
export class Log {
  /** Debug trace switch; every start leaves it off. */
  DEBUGMODE = false;

  /** A debug line, written only while DEBUGMODE is on. */
  consoleLog(text: string): void {
    if (this.DEBUGMODE) console.log(text);
  }

  /** An error line, always written. */
  consoleLogError(text: string): void {
    console.error(text);
  }
}
