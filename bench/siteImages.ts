// Prints how long a 4,000 × 3,000 wallpaper upload takes through the console's route (checked,
// stored under its slot), as a ratio to a 400 × 300 one, and the process's peak memory after it.
import { performance } from "node:perf_hooks";
import { solidPng } from "../service/src/domain/png";
import { newId } from "../service/src/security";
import { benchService, signIn } from "./benchService";

const runs = 9;
const bench = await benchService("images");
const { service } = bench;

try {
  const { db } = service.ctx;
  const now = new Date().toISOString();
  const adminId = newId();
  db.run(
    `INSERT INTO users (id, email, first_name, last_name, password_hash, is_admin, email_verified, created_at)
     VALUES (?, 'admin@bench.test', 'Ada', 'Admin', '!', 1, 1, ?)`,
    [adminId, now],
  );
  const token = signIn(service, adminId);

  const boundary = "----trekvane-bench";
  const form = (picture: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="wall.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);

  const medianMs = async (picture: Buffer): Promise<number> => {
    const payload = form(picture);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      const res = await service.app.inject({
        method: "POST",
        url: "/api/admin/hike-backgrounds/1",
        headers: {
          authorization: `Bearer ${token}`,
          "content-type": `multipart/form-data; boundary=${boundary}`,
        },
        payload,
      });
      times.push(performance.now() - started);
      if (res.statusCode !== 200) throw new Error(`upload answered ${res.statusCode}`);
    }
    return times.sort((a, b) => a - b)[Math.floor(runs / 2)] ?? 0;
  };

  const small = await medianMs(solidPng(400, 300, [40, 90, 60]));
  const large = await medianMs(solidPng(4000, 3000, [40, 90, 60]));
  const peakMb = process.resourceUsage().maxRSS / 1024;
  console.log("\nWallpaper upload (4,000 × 3,000 against 400 × 300)");
  console.log(`  400 × 300       ${small.toFixed(1).padStart(8)} ms`);
  console.log(
    `  4,000 × 3,000   ${large.toFixed(1).padStart(8)} ms   ${(large / small).toFixed(1)}x`,
  );
  console.log(`  peak memory of the process   ${peakMb.toFixed(0)} MB`);
} finally {
  await bench.dispose();
}
