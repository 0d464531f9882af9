/**
 * Stand-in for the start-up's deferred pages in adapter tests, where the detail page's code is at
 * hand from the start (as it is in the app once the detail page asks for comments):
 * `vi.mock("../lazyPages", () => import("../../tests/support/lazy-pages-mock"))`. The comments
 * module it hands over is whatever the test file makes of "../gem/comments", a mock included.
 */
import * as comments from "../../src/gem/comments";

export const loadedGemPages = (): typeof comments => comments;
export const loadAfterFirstList = (): void => undefined;
