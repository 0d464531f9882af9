/** Types of scripts/layers.mjs, for the tests of the import rules. */
export type Part = "shell" | "services" | "feed" | "gem" | "screens" | "start";
export const MAY_IMPORT: Record<Part, Part[]>;
export const TYPES_FROM: Partial<Record<Part, string[]>>;
/**
 * "src/app.ts" gives "start" and "src/feed/likes.ts" gives "feed"; null means outside src/ or in a
 * folder MAY_IMPORT lacks.
 */
export function partOf(file: string): Part | null;
/**
 * Each circle's files come sorted by name, not in import order.
 */
export function findCycles(graph: Map<string, string[]>): string[][];
export function layerViolations(graph: Map<string, string[]>, typeOnly?: Set<string>): string[];
export function importGraph(root: string): { graph: Map<string, string[]>; typeOnly: Set<string> };
