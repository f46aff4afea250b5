import { renameSync, writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import type { FastifyRequest } from "fastify";
import sharp, { type Sharp } from "sharp";
import { siteContentLimits, uploadLimits } from "../../../contract/limits.js";
import type { ServiceContext } from "../context.js";
import { ApiError, badRequest, notFound } from "../errors.js";
import { imageTypeOfHead } from "../uploads.js";

/** The two kinds of image slot the console fills, each with its range, form field and file name. */
export const slotKinds = {
  avatar: { count: siteContentLimits.avatarSlots, field: "avatar", file: "virtual-avatar" },
  background: { count: siteContentLimits.backgroundSlots, field: "image", file: "hike-bg" },
} as const;
type SlotKind = keyof typeof slotKinds;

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

const notAnImage = () => badRequest("The file must be a JPEG, PNG or WebP image.", "VALIDATION");
const tooManyPixels = () => badRequest("The image has too many pixels.", "VALIDATION");

/** Refuses what is not a readable JPEG, PNG or WebP picture of a sane size, before any decoding. */
export function checkImage(bytes: Buffer): void {
  const type = imageTypeOfHead(bytes.subarray(0, 12));
  const size = imageDimensions(bytes);
  if (!type || !acceptedTypes.has(type) || !size || size.width === 0 || size.height === 0)
    throw notAnImage();
  if (size.width * size.height > maxPixels) throw tooManyPixels();
}

// Each upload is processed once: a cache of decoded images would only hold memory.
sharp.cache(false);

/** The sizes pictures are stored at: square avatars, wallpapers up to a large screen, tile copies. */
const storedImageSizes = { avatar: 256, wallpaperWidth: 4096, thumbnailWidth: 640 } as const;

/**
 * A decoder of a checked upload, turned upright as the camera recorded it. The pixel limit holds
 * again while decoding, should a header have lied; metadata (camera, place, time) is never copied
 * into what is written out.
 */
function decode(bytes: Buffer): Sharp {
  return sharp(bytes, { limitInputPixels: maxPixels, failOn: "error" }).rotate();
}

async function encoded(pipeline: Sharp, quality: number): Promise<Buffer> {
  try {
    // A lower effort than the encoder's default halves the time for a photo at about the same size.
    return await pipeline.webp({ quality, effort: 2 }).toBuffer();
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) throw tooManyPixels();
    throw notAnImage();
  }
}

/** A checked picture as a square WebP avatar, cut to fill the square. */
export function squareAvatar(bytes: Buffer): Promise<Buffer> {
  const side = storedImageSizes.avatar;
  return encoded(decode(bytes).resize(side, side, { fit: "cover" }), 82);
}

/** A checked picture as a WebP wallpaper no wider than a large screen, with a small copy for tiles. */
export async function wallpaperImages(bytes: Buffer): Promise<{ full: Buffer; thumbnail: Buffer }> {
  const upright = decode(bytes);
  const narrowed = (width: number) => upright.clone().resize({ width, withoutEnlargement: true });
  const [full, thumbnail] = await Promise.all([
    encoded(narrowed(storedImageSizes.wallpaperWidth), 82),
    encoded(narrowed(storedImageSizes.thumbnailWidth), 75),
  ]);
  return { full, thumbnail };
}

/**
 * Stores a processed picture as the slot's file and answers its path. The file is written beside
 * its final name and renamed over it, so a reader never sees half a picture.
 */
export function storeSlotImage(
  ctx: ServiceContext,
  kind: SlotKind,
  slot: number,
  bytes: Buffer,
  variant: "" | "-thumb" = "",
): string {
  const folder = join(ctx.config.dataDir, "uploads");
  mkdirSync(folder, { recursive: true });
  // The name is built from the kind's fixed prefix, a range-checked number and a fixed variant only.
  const name = `${slotKinds[kind].file}-${slot}${variant}.webp`;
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
