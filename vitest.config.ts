import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    // Limits that only catch a hang: with several full runs sharing the cores a jsdom screen test takes
    // 20 s and more, and a test must not fail for the machine being busy. A hung test still fails.
    testTimeout: 60_000,
    // A stray `.only` must fail the run, not quietly skip every other test.
    allowOnly: false,
    hookTimeout: 60_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts", "host/**/*.test.ts"],
          setupFiles: ["test/setup_node.ts"],
          benchmark: { include: ["src/**/*.bench.ts"] },
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["test/setup_dom.ts"],
          benchmark: { include: [] },
        },
      },
    ],
  },
});
