import { spawn } from "node:child_process";

// The personality server on 8787 and Vite with hot reload on 5173, which passes /api on to it.
const children = [
  spawn("npx", ["tsx", "watch", "server/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, APP_DIR: "" },
  }),
  spawn("npx", ["vite"], { stdio: "inherit" }),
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
