/**
 * Stand-in for the host navigation module in DOM tests, where no host is there to leave for:
 * `vi.mock("../shell/nav", () => import("../../tests/support/nav-mock"))`. Every request is a mock.
 */
import { vi } from "vitest";

export const showUserDetail = vi.fn();
export const showGroupDetail = vi.fn();
export const searchRoute = vi.fn();
export const toFavoriteActivity = vi.fn();
export const showPortalAllGroups = vi.fn();
