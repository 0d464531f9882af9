/** Types of the demo service's database (store.mjs is plain JavaScript run by the development server). */
export interface DemoStore {
  readonly db: unknown;
  reset(): void;
  close(): void;
}

export function openStore(options?: { dataDir?: string | null; reset?: boolean; now?: () => number }): DemoStore;
