/** Runs around every unit and DOM test. */
import { afterEach } from "vitest";
import { resetSpinner } from "../../src/shell/overlay";

// The overlay's spinner comes on a timer: one left by a test that ends with the overlay up
// would fire after the test file's document is gone.
afterEach(() => resetSpinner());
