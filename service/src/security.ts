/*
 * Holds the service's cryptography and file permissions: salted scrypt hashes for passwords,
 * random tokens with a SHA-256 digest for storage, HMAC-signed access tokens, and owner-only modes
 * for folders and files. Passwords and access tokens come in pairs, where the checking half relies
 * on the exact text layout that the making half writes. Nothing is kept in memory between calls.
 */
import {
  createHash,
  createHmac,
  randomBytes,
  randomUUID,
  scrypt,
  timingSafeEqual,
} from "node:crypto";
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { promisify } from "node:util";

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: object,
) => Promise<Buffer>;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under maxmem. The stored string
 * does not record these values, so changing N, r or p makes existing hashes fail to verify.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 32, SCRYPT);
  // Base64 has no "$", so verifyPassword can split the three parts apart again.
  return `scrypt$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltB64, keyB64] = stored.split("$");
  if (scheme !== "scrypt" || !saltB64 || !keyB64) return false;
  const expected = Buffer.from(keyB64, "base64");
  // The key is derived at the stored key's length, because timingSafeEqual throws when its two
  // buffers differ in length.
  const key = await scryptAsync(password, Buffer.from(saltB64, "base64"), expected.length, SCRYPT);
  return timingSafeEqual(key, expected);
}

/** A random token for links and refresh tokens; only its hash is stored. */
export function randomToken(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * Unsalted, so the same token gives the same 64 hex digits each time and a record can be found by
 * its hash.
 */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

export const newId = (): string => randomUUID();

interface AccessClaims {
  sub: string;
  sid: string;
  exp: number;
}

/** Access tokens are compact HMAC-signed JSON (the JWT HS256 layout). */
export function signAccessToken(secret: string, claims: AccessClaims): string {
  const header = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");
  const body = Buffer.from(JSON.stringify(claims)).toString("base64url");
  const sig = createHmac("sha256", secret).update(`${header}.${body}`).digest("base64url");
  return `${header}.${body}.${sig}`;
}

type AccessCheck = { ok: true; claims: AccessClaims } | { ok: false; expired: boolean };

export function verifyAccessToken(
  secret: string,
  token: string,
  nowSeconds = Date.now() / 1000,
): AccessCheck {
  const parts = token.split(".");
  if (parts.length !== 3) return { ok: false, expired: false };
  const [header, body, sig] = parts;
  // The signature is recomputed over the header and body exactly as received; the algorithm is
  // fixed here and not read from the header.
  const expected = createHmac("sha256", secret).update(`${header}.${body}`).digest();
  const given = Buffer.from(sig, "base64url");
  // Lengths are compared first since timingSafeEqual throws on unequal ones.
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, expired: false };
  let claims: AccessClaims;
  try {
    claims = JSON.parse(Buffer.from(body, "base64url").toString("utf8")) as AccessClaims;
  } catch {
    return { ok: false, expired: false };
  }
  // Both sides are in seconds, and the limit itself counts as expired: exp 1000 fails at 1000 and
  // passes at 999.5. A missing or non-numeric exp is also reported as expired.
  if (typeof claims.exp !== "number" || claims.exp <= nowSeconds)
    return { ok: false, expired: true };
  return { ok: true, claims };
}

/** A folder only the service's user can open (the data folder, the outbox), also when it already existed. */
export function privateDir(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  chmodSync(path, 0o700);
}

/** A file only the service's user can read, created empty when missing and tightened when it was not. */
export function privateFile(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, "a", 0o600));
  chmodSync(path, 0o600);
}
