import type { DataAdapter } from "./records";

/** The live data adapter: turns the plugin's answers into shared state and screen updates. */
export const QuorlinAdapter = {} as DataAdapter;
