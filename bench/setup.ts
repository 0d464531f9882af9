import type { TestProject } from "vitest/node";
import { ensureJapaneseFont } from "../scripts/ensure.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    /** Whether the machine has a font for Japanese text, as every phone has (printed with the figures). */
    japaneseFont: boolean;
  }
}

/** Gives the benchmark a font for Japanese text, or says that it has none (scripts/ensure.mjs). */
export default function setup(project: TestProject): void {
  project.provide("japaneseFont", ensureJapaneseFont());
}
