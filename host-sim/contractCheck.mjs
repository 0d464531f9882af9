/**
 * Checks one plugin call against the Quorlin contract (host/quorlin-contract.json, written from
 * the app's table of actions). The development service runs it on every call it receives, so a
 * call that the native plugin would not expect fails on the desktop first.
 */
import { readFileSync } from "node:fs";

export const CONTRACT_PATH = new URL("../host/quorlin-contract.json", import.meta.url);

/** The contract file, read once per process. */
let cached = null;
export function loadContract() {
  cached ??= JSON.parse(readFileSync(CONTRACT_PATH, "utf8"));
  return cached;
}

const scalar = (v) => typeof v === "string" || (typeof v === "number" && Number.isFinite(v));

/**
 * What is wrong with `action` called with `args`, or null when the call keeps the contract: the
 * action is the contract's, the arguments are an array of its length (one empty text for an
 * action without arguments), and each argument with a default is a text or a number.
 */
export function contractProblem(contract, action, args) {
  const spec = contract.actions.find((a) => a.action === action);
  if (!spec) return `${action} is not an action of the contract`;
  if (!Array.isArray(args)) return `${action}: the arguments are not an array`;
  if (spec.arguments.length === 0) {
    return args.length === 1 && args[0] === "" ? null : `${action} takes no arguments and sends [""], not ${JSON.stringify(args)}`;
  }
  if (args.length !== spec.arguments.length) return `${action} takes ${spec.arguments.length} arguments (${spec.arguments.map((a) => a.name).join(", ")}), not ${args.length}`;
  const bad = spec.arguments.findIndex((a, i) => !a.sentAsGiven && !scalar(args[i]));
  return bad < 0 ? null : `${action}: ${spec.arguments[bad].name} is ${JSON.stringify(args[bad]) ?? "undefined"}, not a text or a number`;
}

/**
 * The refusal of a call that breaks the contract, in the action's own error form ({ err }), or
 * null for a call that keeps it. Only calls of the contract's service are checked.
 */
export function contractRefusal(service, action, args, contract = loadContract()) {
  if (service !== contract.service) return null;
  const problem = contractProblem(contract, action, args);
  if (!problem) return null;
  const text = `契約にない呼び出しです: ${problem}`;
  const form = contract.actions.find((a) => a.action === action)?.error ?? "envelope";
  return { err: form === "envelope" ? JSON.stringify([{ ErrorMessage: text }]) : text, problem };
}
