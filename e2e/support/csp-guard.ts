/**
 * Set-up of every browser-test file: a test fails when a document it opened reported a
 * Content-Security-Policy violation, whatever else it checks.
 */
import { afterEach, expect } from "vitest";
import { takeCspViolations } from "./fake-host";

afterEach(async () => {
  // A report sent just before the test's last step still has to cross from the page.
  await new Promise((r) => setTimeout(r, 50));
  expect(takeCspViolations(), "Content-Security-Policy violations").toEqual([]);
});
