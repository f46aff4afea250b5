import { renameSync, writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import type { FastifyRequest } from "fastify";
import { siteContentLimits, uploadLimits } from "../../../contract/limits.js";
import type { ServiceContext } from "../context.js";
import { ApiError, badRequest, notFound } from "../errors.js";
import { imageTypeOfHead } from "../uploads.js";

/** The two kinds of image slot the console fills, each with its range, form field and file name. */
export const slotKinds = {
  avatar: { count: siteContentLimits.avatarSlots, field: "avatar", file: "virtual-avatar" },
  background: { count: siteContentLimits.backgroundSlots, field: "image", file: "hike-bg" },
} as const;
export type SlotKind = keyof typeof slotKinds;

/** The slot number of a path, refused unless it is a whole number within the kind's range. */
export function slotNumber(kind: SlotKind, text: string): number {
  const slot = /^[1-9]\d{0,2}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(slot) || slot > slotKinds[kind].count) throw notFound("Unknown slot.");
  return slot;
}

/** Image types the slots take; anything else, whatever its name says, is refused. */
const acceptedTypes = new Set(["image/jpeg", "image/png", "image/webp"]);
/** Beyond this a picture is refused before anything decodes it. */
const maxPixels = 50_000_000;

/** Width and height from a PNG, JPEG or WebP header, or undefined when the header is not readable. */
export function imageDimensions(bytes: Buffer): { width: number; height: number } | undefined {
  const type = imageTypeOfHead(bytes.subarray(0, 12));
  if (type === "image/png" && bytes.length >= 24) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (type === "image/webp" && bytes.length >= 30) {
    const chunk = bytes.toString("latin1", 12, 16);
    if (chunk === "VP8X")
      return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
    if (chunk === "VP8L") {
      const bits = bytes.readUInt32LE(21);
      return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
    }
    if (chunk === "VP8 ")
      return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    return undefined;
  }
  if (type === "image/jpeg") {
    // Walk the segments to the first start-of-frame marker, which holds the size.
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return undefined;
      const marker = bytes[at + 1] ?? 0;
      const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
      if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      at += 2 + bytes.readUInt16BE(at + 2);
    }
  }
  return undefined;
}

const tooLarge = () =>
  new ApiError(
    413,
    "BAD_REQUEST",
    `The image is larger than ${uploadLimits.image / (1024 * 1024)} MB.`,
  );

/** The one file of a multipart upload under `field`, within the image cap. */
export async function readUploadedImage(request: FastifyRequest, field: string): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest("Send the image as multipart form data.");
  let image: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: uploadLimits.image } })) {
      if (part.type !== "file") continue;
      const content = await part.toBuffer();
      if (part.fieldname === field && !image) image = content;
    }
  } catch (error) {
    if ((error as { statusCode?: number }).statusCode === 413) throw tooLarge();
    throw error;
  }
  if (!image || image.length === 0)
    throw badRequest("Please choose an image to upload.", "VALIDATION");
  return image;
}

/** Refuses what is not a readable JPEG, PNG or WebP picture of a sane size. */
export function checkImage(bytes: Buffer): void {
  const type = imageTypeOfHead(bytes.subarray(0, 12));
  const size = imageDimensions(bytes);
  if (!type || !acceptedTypes.has(type) || !size || size.width === 0 || size.height === 0)
    throw badRequest("The file must be a JPEG, PNG or WebP image.", "VALIDATION");
  if (size.width * size.height > maxPixels)
    throw badRequest("The image has too many pixels.", "VALIDATION");
}

/**
 * Stores a checked picture as the slot's file and answers its path. The file is written beside
 * its final name and renamed over it, so a reader never sees half a picture.
 */
export function storeSlotImage(
  ctx: ServiceContext,
  kind: SlotKind,
  slot: number,
  bytes: Buffer,
): string {
  const folder = join(ctx.config.dataDir, "uploads");
  mkdirSync(folder, { recursive: true });
  // The name is built from the kind's fixed prefix and a range-checked number only.
  const name = `${slotKinds[kind].file}-${slot}.webp`;
  const temporary = join(folder, `.${name}.${process.pid}.tmp`);
  writeFileSync(temporary, bytes);
  renameSync(temporary, join(folder, name));
  return `/uploads/${name}`;
}

/** A cache stamp in milliseconds that always moves on, also for two uploads in one second. */
export function nextStamp(ctx: ServiceContext, previous: string | null): string {
  const last = Number(previous ?? 0);
  return String(Math.max(ctx.now() * 1000, Number.isFinite(last) ? last + 1 : 0));
}
