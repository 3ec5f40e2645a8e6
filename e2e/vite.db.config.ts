// Builds the database journey's page on its own: `npx vite build --config e2e/vite.db.config.ts`.
// The page lands at e2e/db_page/index.html under the output folder, as it does in the app's build when
// the app's config lists it as an input.
import { defineConfig, mergeConfig } from "vite";
import base from "../vite.config.ts";

export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: "test-results/db-page-dist",
      emptyOutDir: true,
      rollupOptions: { input: { db_page: "e2e/db_page/index.html" } },
    },
  }),
);
