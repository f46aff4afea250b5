import { ensureAdmin } from "./bootstrap.js";
import { loadConfig } from "./config.js";
import { startChatSummaryJob } from "./domain/chatSummaries.js";
import { startCheckInJob } from "./domain/checkIns.js";
import { createService } from "./service.js";

const config = loadConfig();
const service = await createService(config);
const admin = await ensureAdmin(service.ctx);
await service.app.listen({ port: config.port, host: config.host });
// Alerts and their queued mails resume here after a restart: nothing claimed is lost or sent twice.
const stopCheckInJob = startCheckInJob(service.ctx, config.checkInTickSeconds, (line) =>
  console.error(line),
);
const stopChatSummaries = startChatSummaryJob(service.ctx, (error) =>
  console.error("chat summary job failed:", error),
);

// The address e-mailed links open: a sign-in made there is the one those links find.
console.log(`Trekvane is running at ${config.webOrigin}`);
console.log(`Data folder: ${config.dataDir}`);
if (admin.kind === "generated") {
  console.log(`Sign in as the administrator ${admin.email} with the password ${admin.password}`);
  console.log("This password is shown only once; change it after signing in.");
} else if (admin.kind === "configured") {
  console.log(
    `Sign in as the administrator ${admin.email} with the password from TREKVANE_ADMIN_PASSWORD.`,
  );
} else {
  console.log(
    "Sign in with an existing account (the administrator was created on an earlier start).",
  );
}

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  stopChatSummaries();
  stopCheckInJob();
  await service.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
