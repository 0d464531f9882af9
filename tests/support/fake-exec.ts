/** A scripted `cordova.exec` for unit and DOM tests. */

export type ExecAnswer = { ok: string } | { err: string };

export interface ExecCall {
  service: string;
  action: string;
  args: unknown[];
  success: (text: string) => void;
  error: (text: string) => void;
}

export interface FakeExec {
  calls: ExecCall[];
  /** Answers by action; an array is a queue whose last entry stays. Unscripted actions are held. */
  answers: Record<string, ExecAnswer | ExecAnswer[]>;
  /** Answers a held call (the oldest one of `action`, or the call given). */
  answer(action: string, a: ExecAnswer): void;
  lastCall(action: string): ExecCall | undefined;
  uninstall(): void;
}

/**
 * Installs `window.cordova.exec`. Scripted answers are delivered synchronously (as a callback
 * would run later on the UI thread, the operation has returned by then only for held calls).
 * Calls without a scripted answer are held until `answer` is called.
 */
export function installFakeExec(answers: Record<string, ExecAnswer | ExecAnswer[]> = {}): FakeExec {
  const held: ExecCall[] = [];
  const fake: FakeExec = {
    calls: [],
    answers: { ...answers },
    answer(action, a) {
      const i = held.findIndex((c) => c.action === action);
      if (i < 0) throw new Error(`no held call of ${action}`);
      const [c] = held.splice(i, 1);
      if ("ok" in a) c.success(a.ok);
      else c.error(a.err);
    },
    lastCall(action) {
      return [...fake.calls].reverse().find((c) => c.action === action);
    },
    uninstall: uninstallFakeExec,
  };
  (window as unknown as { cordova: unknown }).cordova = {
    exec(success: (t: string) => void, error: (t: string) => void, service: string, action: string, args: unknown[]) {
      const call = { service, action, args, success, error };
      fake.calls.push(call);
      const scripted = fake.answers[action];
      const a = Array.isArray(scripted) ? (scripted.length > 1 ? scripted.shift() : scripted[0]) : scripted;
      if (!a) {
        held.push(call);
        return;
      }
      if ("ok" in a) success(a.ok);
      else error(a.err);
    },
  };
  return fake;
}

/** Removes `window.cordova`, whichever fake put it there (harmless when none did). */
export function uninstallFakeExec(): void {
  delete (window as unknown as { cordova?: unknown }).cordova;
}

/** Lets pending promise continuations run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
