// Development: the stand-in service on 8080 and Vite's dev server in front of it.
import { spawn } from "node:child_process";

const children = [
  spawn("npx", ["tsx", "watch", "service/src/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, TREKVANE_SKIP_CLIENT: "1" },
  }),
  spawn("npx", ["vite"], { stdio: "inherit" }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
