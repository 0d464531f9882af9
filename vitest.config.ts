import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          environment: "happy-dom",
          include: ["src/**/*.test.ts", "tests/**/*.test.ts", "host-sim/**/*.test.ts", "host/**/*.test.ts"],
          setupFiles: ["tests/support/unit-setup.ts"],
          env: { TZ: "Asia/Tokyo" },
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["e2e/**/*.test.ts"],
          exclude: ["e2e/webkit/**"],
          globalSetup: ["e2e/support/global-setup.ts"],
          setupFiles: ["e2e/support/csp-guard.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          env: { TZ: "Asia/Tokyo" },
        },
      },
      {
        test: {
          name: "webkit",
          environment: "node",
          include: ["e2e/webkit/**/*.test.ts"],
          globalSetup: ["e2e/support/webkit-setup.ts"],
          testTimeout: 90_000,
          hookTimeout: 120_000,
          // Each file drives a MiniBrowser of its own: a few at once keep a shared machine responsive.
          maxWorkers: 3,
          // WebKitGTK's web process under Xvfb now and then crashes or hangs ("session deleted
          // because of page crash or hang"), once in some runs on a loaded machine; a test that
          // meets it runs once more in a new browser. A fault of ours fails both times.
          retry: 1,
          env: { TZ: "Asia/Tokyo" },
        },
      },
      {
        test: {
          name: "bench",
          environment: "node",
          include: ["bench/**/*.test.ts"],
          globalSetup: ["bench/setup.ts", "e2e/support/global-setup.ts"],
          // One file at a time: figures measured side by side would slow each other down.
          maxWorkers: 1,
          testTimeout: 180_000,
          hookTimeout: 120_000,
          env: { TZ: "Asia/Tokyo" },
        },
      },
    ],
  },
});
