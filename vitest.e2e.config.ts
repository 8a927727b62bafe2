import { defineConfig } from "vitest/config";

// The user's paths through the built app in Chromium; `npm run test:e2e` builds the app first.
export default defineConfig({
  test: {
    name: "e2e",
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
