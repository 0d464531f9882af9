/**
 * The bridge to the host's Quorlin plugin: one operation per plugin action. The operations are built from the table of actions
 * (`quorlinActions.ts`), from which the host team's contract is also written: each puts the
 * default in place of an absent or null argument, builds the argument array in the plugin's
 * order and sends it; the answer text reaches exactly one of the two callbacks unchanged. The
 * bridge parses nothing and keeps no state beyond each call's own answered mark.
 */
import { kit } from "../shell/state";
import { NO_ARGS, QUORLIN_ACTIONS, QUORLIN_SERVICE, type ActionSpec, type ErrorForm } from "./quorlinActions";

/** Receives the plugin's answer text. */
export type BridgeCallback = (text: string) => void;

/** An argument as the screens hand it over; null and undefined take the documented default. */
export type BridgeArg = string | number | boolean | null | undefined;

const HOST_MISSING = "ホストアプリに接続できません。";

function hostMissingText(form: ErrorForm): string {
  return form === "envelope" ? JSON.stringify([{ ErrorMessage: HOST_MISSING }]) : HOST_MISSING;
}

/**
 * The two callbacks of one call, of which only the first answer goes through. A host that answers
 * twice would otherwise draw a page or a comment list twice; what comes later is dropped, with
 * one debug line however many follow.
 */
function answerOnce(action: string, success: BridgeCallback, error: BridgeCallback): [BridgeCallback, BridgeCallback] {
  let answered = false;
  let noted = false;
  const once = (callback: BridgeCallback): BridgeCallback => (text) => {
    if (!answered) {
      answered = true;
      callback(text);
      return;
    }
    if (noted) return;
    noted = true;
    kit.log.consoleLog(`${action}: a further answer ignored`);
  };
  return [once(success), once(error)];
}

/**
 * Sends one request. Without the host (a plain browser), or when the host's bridge throws, the
 * error callback gets a text in the action's own error form; it runs on a later task, as a host
 * answer would, so callers that set up their state after the call still see it in place.
 */
function send(onSuccess: BridgeCallback, onError: BridgeCallback, action: string, args: unknown[], form: ErrorForm): void {
  const [success, error] = answerOnce(action, onSuccess, onError);
  const cordova = window.cordova;
  if (!cordova || typeof cordova.exec !== "function") {
    setTimeout(() => error(hostMissingText(form)), 0);
    return;
  }
  try {
    cordova.exec(success, error, QUORLIN_SERVICE, action, args);
  } catch {
    setTimeout(() => error(hostMissingText(form)), 0);
  }
}

/**
 * The argument array of one call: each argument, or its default when it is absent or null; an
 * argument without a default is sent as it is given. An action without arguments sends `[""]`.
 */
export function argumentsOf(spec: ActionSpec, given: readonly unknown[]): unknown[] {
  if (spec.args.length === 0) return NO_ARGS.slice();
  return spec.args.map((a, i) => (a.def === null ? given[i] : (given[i] ?? a.def)));
}

type Actions = (typeof QUORLIN_ACTIONS)[number];
/** An argument with a default takes what the screens hand over; one without takes anything. */
type ArgValue<A> = A extends { def: null } ? unknown : BridgeArg;
type ArgsOf<A extends readonly unknown[]> = { -readonly [K in keyof A]?: ArgValue<A[K]> };

/** The Quorlin plugin's operations: success callback, error callback, then the action's arguments. */
export type QuorlinBridge = {
  readonly [S in Actions as S["action"]]: (success: BridgeCallback, error: BridgeCallback, ...args: ArgsOf<S["args"]>) => void;
};

/** One operation per action of the table. */
export const quorlin = Object.fromEntries(
  QUORLIN_ACTIONS.map((spec: ActionSpec) => [
    spec.action,
    (success: BridgeCallback, error: BridgeCallback, ...given: unknown[]) => send(success, error, spec.action, argumentsOf(spec, given), spec.error),
  ]),
) as unknown as QuorlinBridge;
