/*
 * Launches the headless Chromium and prepares context options whose local storage already holds
 * the tokens of a real login, so that a benchmark can open pages as a member without going through
 * the login form.
 */
import { chromium, type Browser, type BrowserContextOptions } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import type { StandIn } from "../e2e/harness";

/** The headless Chromium the browser benchmarks drive. */
export function benchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu"],
  });
}

/** A browser profile holding the tokens of a fresh sign-in, as a returning member's does. */
export async function signedInProfile(
  standIn: StandIn,
  email: string,
  password: string,
): Promise<BrowserContextOptions> {
  const login = await fetch(`${standIn.origin}/api/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  // fetch resolves on an error status too, so a refused login has to be turned into a failure
  // here.
  if (!login.ok) throw new Error(`signing ${email} in answered ${login.status}`);
  const tokens = (await login.json()) as { accessToken: string; refreshToken: string };
  return {
    baseURL: standIn.origin,
    viewport: { width: 1280, height: 900 },
    storageState: {
      cookies: [],
      origins: [
        {
          origin: standIn.origin,
          localStorage: [
            { name: "accessToken", value: tokens.accessToken },
            { name: "refreshToken", value: tokens.refreshToken },
          ],
        },
      ],
    },
  };
}
