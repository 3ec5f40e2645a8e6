import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    // Screens in jsdom and the real-socket tests are slow when every core is busy; a hung test still fails.
    testTimeout: 15_000,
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
