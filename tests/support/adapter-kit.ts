/**
 * Helpers for the adapter tests. The test files mock the dialog and overlay modules (`vi.mock` of
 * "../shell/dialogs" and "../shell/overlay"); the imports below then see those mocks. The
 * adapter draws through recording renderers (`renderers`), so no screen module is involved.
 */
import { afterEach, beforeEach, vi, type MockInstance } from "vitest";
import { installRenderers } from "../../src/services/rendererSeam";
import { ErrorDialog, ErrorSingleDialog, MessageDialog } from "../../src/shell/dialogs";
import { kit } from "../../src/shell/state";
import { model } from "../../src/services/model";
import { resetState } from "./reset";
import { createTimelineDocument } from "./document";
import { uninstallFakeExec } from "./fake-exec";
import { recordingRenderers, type RecordingRenderers } from "./renderer-seam";

export type DialogName = "ErrorDialog" | "ErrorSingleDialog" | "MessageDialog";

/** Every dialog shown since the mocks were last cleared, in order: which function, which text. */
export function dialogsShown(): [DialogName, string][] {
  const shown: [number, DialogName, string][] = [];
  const collect = (name: DialogName, fn: unknown): void => {
    const m = vi.mocked(fn as (t: string) => void);
    m.mock.calls.forEach((args, i) => shown.push([m.mock.invocationCallOrder[i], name, args[0]]));
  };
  collect("ErrorDialog", ErrorDialog);
  collect("ErrorSingleDialog", ErrorSingleDialog);
  collect("MessageDialog", MessageDialog);
  return shown.sort((a, b) => a[0] - b[0]).map(([, n, t]) => [n, t]);
}

/** The shared state the adapter writes. */
export const WATCHED = ["g_gemArrays", "g_lastFlg", "g_lastGenOffSet", "g_nextOffset", "g_gemCommentArrays", "g_groupList", "g_currentLat", "g_currentLon", "g_Guid", "g_user_sig"] as const;

/** A deep copy of the watched state. */
export function watchedState(): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const k of WATCHED) copy[k] = structuredClone(model[k]);
  return copy;
}

/** What the adapter drew in the current test: the renderers it draws through, made afresh by `freshWorld`. */
export const renderers = {} as RecordingRenderers;

export interface Console {
  trace: MockInstance<(...a: unknown[]) => void>;
  errors: MockInstance<(...a: unknown[]) => void>;
  /** Every line written, trace and error alike. */
  lines(): string[];
}

/**
 * A clean slate: fresh state with the debug trace on, the real document markup, mocks cleared,
 * fresh recording renderers installed (see `recordingRenderers`), and the console captured.
 */
export function freshWorld(): Console {
  resetState();
  kit.log.DEBUGMODE = true;
  createTimelineDocument();
  vi.clearAllMocks();
  installRenderers(Object.assign(renderers, recordingRenderers()));
  const trace = vi.spyOn(console, "log").mockImplementation(() => undefined);
  const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  return {
    trace,
    errors,
    lines: () => [...trace.mock.calls, ...errors.mock.calls].map((c) => String(c[0])),
  };
}

/**
 * Registers the set-up of an adapter test file: a fresh world (see `freshWorld`) before each
 * test; after it, the scripted host removed and every spy restored. The console returned is
 * filled anew for each test with the one captured for it.
 */
export function useFreshWorld(): Console {
  const log = {} as Console;
  beforeEach(() => {
    Object.assign(log, freshWorld());
  });
  afterEach(() => {
    uninstallFakeExec();
    vi.restoreAllMocks();
  });
  return log;
}

/** How a returned value settled: resolved or rejected with what, or "none" for no result. */
export async function outcome(result: unknown): Promise<["resolve" | "reject", unknown] | "none"> {
  if (!(result instanceof Promise)) return "none";
  return result.then(
    (v: unknown): ["resolve", unknown] => ["resolve", v],
    (e: unknown): ["reject", unknown] => ["reject", e],
  );
}
