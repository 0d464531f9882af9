/**
 * The navigation requests a test makes, as the host would see them. Before each test the shared
 * state is fresh, the mocks are cleared and the list is empty; the page's address is never
 * really changed, and after the test every spy is restored.
 */
import { afterEach, beforeEach, vi } from "vitest";
import { resetState } from "./reset";
import { pageContainer } from "../../src/shell/nav";

export function useNavigationRecorder(): string[] {
  const assigned: string[] = [];
  beforeEach(() => {
    resetState();
    vi.clearAllMocks();
    assigned.length = 0;
    vi.spyOn(pageContainer, "assign").mockImplementation((a) => void assigned.push(a));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return assigned;
}
