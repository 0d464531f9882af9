/**
 * Stand-in for the dialog module in DOM tests, where every dialog is a mock the test reads back:
 * `vi.mock("../shell/dialogs", () => import("../../tests/support/dialogs-mock"))`.
 */
import { vi } from "vitest";
import type { ConfirmationCallback } from "../../src/shell/dialogs";

export const ErrorDialog = vi.fn<(text: string) => void>();
export const ErrorSingleDialog = vi.fn<(text: string) => void>();
export const MessageDialog = vi.fn<(text: string) => void>();
export const ConfirmationDialog = vi.fn<(text: string, callback: ConfirmationCallback | null | undefined, title: string, btnstr: string[]) => void>();
