/**
 * The timeline page's renewal slot (its page value "GemRenewData"): the changes to one card made
 * on another page, applied to the card when the timeline is shown again. Only this file touches
 * the page value; one record waits at a time.
 */
import { PAGE } from "../shell/constants";
import { getPageData, removePageData, setPageData } from "../shell/router";
import type { GemRenewData } from "../services/model";

const KEY = "GemRenewData";

/** The record waiting in the slot, if any. */
export function waitingRenewal(): GemRenewData | undefined {
  return getPageData<GemRenewData>(PAGE.timeline, KEY);
}

/** Puts `renew` into the slot, replacing whatever waited there. */
export function putRenewal(renew: GemRenewData): void {
  setPageData(PAGE.timeline, KEY, renew);
}

/** Takes the waiting record out of the slot (the timeline applies it). */
export function takeRenewal(): GemRenewData | undefined {
  const renew = waitingRenewal();
  if (renew) removePageData(PAGE.timeline, KEY);
  return renew;
}

/** A copy of the record waiting for card `index`, or undefined when none waits for that card. */
export function waitingFor(index: number): GemRenewData | undefined {
  const waiting = waitingRenewal();
  return waiting && waiting.Index === index ? { ...waiting } : undefined;
}

/**
 * Adds `renew` to the record waiting for the same card, or puts it into a free slot. A record
 * waiting for another card is kept and `renew` dropped: false is returned then.
 */
export function addToWaiting(renew: GemRenewData): boolean {
  const waiting = waitingRenewal();
  if (waiting && waiting.Index !== renew.Index) return false;
  putRenewal(waiting ? { ...waiting, ...renew } : renew);
  return true;
}
