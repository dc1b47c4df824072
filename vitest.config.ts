import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    // The reference circuits and the differential tests do real work; a busy machine needs more than 5 s.
    testTimeout: 30_000,
    reporters: ["default", "./test/support/plain-summary-reporter.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["test/**/*.test.ts"],
          exclude: ["test/browser/**", "node_modules/**"],
        },
      },
      {
        // The circuit engine and example tests once more, through the sparse solver at every size.
        extends: true,
        test: {
          name: "circuit (sparse)",
          include: ["test/circuit/engine/**/*.test.ts", "test/circuit/examples/**/*.test.ts"],
          setupFiles: ["test/circuit/engine/sparse-path.setup.ts"],
        },
      },
    ],
  },
});
