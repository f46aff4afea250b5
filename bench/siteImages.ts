// Prints how long a photo-sized wallpaper upload (an 8 MB, 4,000 × 3,000 JPEG with detail all
// over, as a camera writes it) takes through the console's route, decoded, stored as WebP with its
// tile copy, as a ratio to a 400 × 300 one, the two taking turns after a warm-up; and the memory
// each upload takes above what its process held just before, each measured in a fresh process so
// the other leaves no trace.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { solidPng } from "../service/src/domain/png";
import { newId } from "../service/src/security";
import type { Service } from "../service/src/service";
import { benchService, signIn } from "./benchService";
import { interleavedMs } from "./median";

const runs = 5;
const memoryFlag = "--memory-of";

/** A JPEG of smooth shapes under fine grain, which compresses about as badly as a real photo. */
async function photo(width: number, height: number): Promise<Buffer> {
  const raw = Buffer.alloc(width * height * 3);
  let seed = 12345;
  const grain = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32 - 0.5) * 70;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      const base = 128 + 60 * Math.sin(x / 37 + Math.sin(y / 53) * 3) * Math.cos(y / 41);
      const tint = 30 * Math.sin(x / 90 + y / 70);
      for (let c = 0; c < 3; c++) raw[at + c] = base + (c - 1) * tint + grain();
    }
  }
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

const boundary = "----trekvane-bench";
const form = (picture: Buffer) =>
  Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="wall.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);

/** An administrator's upload of one wallpaper; throws unless it was stored. */
function uploader(service: Service) {
  const adminId = newId();
  service.ctx.db.run(
    `INSERT INTO users (id, email, first_name, last_name, password_hash, is_admin, email_verified, created_at)
     VALUES (?, 'admin@bench.test', 'Ada', 'Admin', '!', 1, 1, ?)`,
    [adminId, new Date().toISOString()],
  );
  const token = signIn(service, adminId);
  return async (payload: Buffer) => {
    const res = await service.app.inject({
      method: "POST",
      url: "/api/admin/hike-backgrounds/1",
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    if (res.statusCode !== 200) throw new Error(`upload answered ${res.statusCode}: ${res.body}`);
  };
}

/** In a process of its own: the most memory one upload of the file held above the start, in MB. */
async function memoryOfOneUpload(file: string): Promise<void> {
  const payload = form(readFileSync(file));
  const bench = await benchService("images-memory");
  try {
    const upload = uploader(bench.service);
    // Loads the image library before the start is taken.
    await upload(form(solidPng(4, 4, [40, 90, 60])));
    const start = process.memoryUsage.rss();
    let peak = start;
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 1);
    await upload(payload);
    clearInterval(sample);
    peak = Math.max(peak, process.memoryUsage.rss());
    console.log(JSON.stringify({ mb: (peak - start) / (1024 * 1024) }));
  } finally {
    await bench.dispose();
  }
}

function memoryInOwnProcess(file: string): number {
  const child = spawnSync(
    process.execPath,
    ["--import", "tsx", fileURLToPath(import.meta.url), memoryFlag, file],
    { encoding: "utf8" },
  );
  const line = child.stdout.trim().split("\n").pop() ?? "";
  if (child.status !== 0 || !line.startsWith("{")) throw new Error(child.stderr || "no figure");
  return (JSON.parse(line) as { mb: number }).mb;
}

async function compareSizes(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "trekvane-bench-photos-"));
  const bench = await benchService("images");
  try {
    const pictures = { small: await photo(400, 300), large: await photo(4000, 3000) };
    const upload = uploader(bench.service);
    const ms = await interleavedMs(
      {
        small: () => upload(form(pictures.small)),
        large: () => upload(form(pictures.large)),
      },
      runs,
    );
    const figures = Object.entries(pictures).map(([name, picture]) => {
      const file = join(folder, `${name}.jpg`);
      writeFileSync(file, picture);
      return { picture, ms: ms[name as keyof typeof pictures], mb: memoryInOwnProcess(file) };
    });
    const [small, large] = figures;
    console.log("\nWallpaper upload (an 8 MB 4,000 × 3,000 photo against 400 × 300)");
    for (const [label, f] of [
      ["400 × 300      ", small],
      ["4,000 × 3,000  ", large],
    ] as const) {
      const ratio = f === large ? `   ${(large.ms / small.ms).toFixed(1)}x` : "";
      console.log(
        `  ${label} ${(f.picture.length / 1e6).toFixed(2).padStart(5)} MB  ${f.ms.toFixed(1).padStart(8)} ms${ratio}   upload's own peak memory ${f.mb.toFixed(0)} MB`,
      );
    }
  } finally {
    await bench.dispose();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[2] === memoryFlag) await memoryOfOneUpload(process.argv[3] ?? "");
else await compareSizes();
