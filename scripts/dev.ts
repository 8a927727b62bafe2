import { spawn } from "node:child_process";

// The personality server on PORT (8787 unless set) and Vite with hot reload on 5173, which passes /api on to
// it (vite.config.ts reads the same PORT). Arguments go to Vite: `npm run dev -- --port 5200`.
const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, APP_DIR: "" },
  }),
  spawn("npx", ["vite", ...process.argv.slice(2)], { stdio: "inherit" }),
];

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
for (const child of children)
  child.on("exit", (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
