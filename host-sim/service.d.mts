/** Types of the demo service (service.mjs is plain JavaScript run by the development server). */
import type { DemoStore } from "./store.mjs";

/** What one plugin call gets: the text for the success or the error callback, and maybe a host notice. */
export type Answer = ({ ok: string } | { err: string }) & { notice?: string };

export interface Upload {
  id: number;
  type: string;
  body: Buffer;
  width: number | null;
  height: number | null;
}

export type GemPicture = { refused: true } | { seed: number; size: string } | { upload: Upload; size: string } | null;

export interface DemoService {
  exec(user: string, service: string, action: string, args: unknown[], origin?: string): Answer;
  keepUpload(type: string, body: Buffer, width: number | null, height: number | null, user?: string): number;
  upload(n: number): Upload | undefined;
  gemPicture(gemId: string, size: string, userSig: string): GemPicture;
}

export function createService(store: DemoStore, options?: { now?: () => number }): DemoService;
