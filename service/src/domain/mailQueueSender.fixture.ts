// A sender that dies at the worst moment, run as its own process by mailQueue.test.ts: it sends
// the due mail of the data folder in TREKVANE_DATA_DIR through the outbox, and once the mail
// numbered STOP_AFTER is written, before it is marked sent, says "written" and waits to be killed.
import { loadConfig } from "../config.js";
import { createService } from "../service.js";
import { sendQueuedMail } from "./mailQueue.js";

const service = await createService(loadConfig());
const outbox = service.ctx.mailer;
const stopAfter = Number(process.env.STOP_AFTER);
let written = 0;
service.ctx.mailer = {
  async send(message) {
    await outbox.send(message);
    written += 1;
    if (written < stopAfter) return;
    process.stdout.write("written\n");
    // Nothing else keeps the process alive while it waits.
    setInterval(() => {}, 60_000);
    await new Promise<never>(() => {});
  },
};
await sendQueuedMail(service.ctx);
