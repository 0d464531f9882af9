/**
 * Types the plain JavaScript contract checker, whose two checking functions answer null when they
 * have nothing to object to.
 */
export declare const CONTRACT_PATH: URL;
export interface QuorlinContract {
  service: string;
  /**
   * An argument marked sentAsGiven skips the text-or-number check, so null or an object passes.
   */
  actions: { action: string; arguments: { name: string; default?: string | number; sentAsGiven?: true }[]; error: "envelope" | "message" }[];
}
export declare function loadContract(): QuorlinContract;
export declare function contractProblem(contract: QuorlinContract, action: string, args: unknown): string | null;
export declare function contractRefusal(service: string, action: string, args: unknown, contract?: QuorlinContract): { err: string; problem: string } | null;
