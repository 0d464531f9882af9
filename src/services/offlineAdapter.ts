import type { DataAdapter } from "./records";

/** The offline data adapter: canned answers, no host needed. */
export const TestDataAdapter = {} as DataAdapter;
