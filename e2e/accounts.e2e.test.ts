import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { newContext, seriousAxeViolations, useStandIn } from "./harness";

describe("accounts road", () => {
  const suite = useStandIn();

  // Shared by the tests below, so the account made in the first one is the account whose password
  // the second one resets.
  const email = "nora.newcomer@e2e.test";
  const firstPassword = "first trail password 1";
  const newPassword = "second-Trail-password-2";

  // Fills in the form and submits it without waiting for an outcome, so it serves both the refused
  // and the accepted sign-in. The page must already show the login form.
  async function signInWith(page: Page, password: string) {
    await page.getByLabel("Email").fill(email);
    // The exact match keeps the locator to the password field itself and off other controls whose
    // label merely contains the word.
    await page.getByLabel("Password", { exact: true }).fill(password);
    await page.getByRole("button", { name: "Sign in" }).click();
  }

  it("registers, verifies by the e-mailed link and signs in", async () => {
    const context = await newContext(suite.browser, suite.standIn);
    const page = await context.newPage();
    await page.goto("/");
    await page.getByRole("link", { name: "Get started" }).click();
    await page.waitForURL("**/register");

    await page.getByLabel("First name").fill("Nora");
    await page.getByLabel("Last name").fill("Newcomer");
    await page.getByLabel("Email").fill(email);
    await page.getByLabel("Password", { exact: true }).fill(firstPassword);
    await page.getByLabel("Confirm password").fill(firstPassword);
    const create = page.getByRole("button", { name: "Create account" });
    await page.getByRole("checkbox", { name: /I agree to the Terms of Service/ }).check();
    // With only one of the two consents ticked the account cannot be created yet; the second tick
    // below is what enables the button.
    expect(await create.isDisabled()).toBe(true);
    await page
      .getByRole("checkbox", { name: /I have read and agree to the Privacy Policy/ })
      .check();
    await create.click();
    await page.getByRole("heading", { name: "Check your email" }).waitFor();

    const mail = await suite.standIn.waitForMail(email, /verify/i);
    // Picks the link by its path, since a mail may carry others. If none fits, the value is
    // undefined and the navigation below fails.
    const link = mail.links.find((l) => l.includes("/verify-email/"))!;
    await page.goto(link);
    await page.getByRole("heading", { name: "Email verified!" }).waitFor();

    // The link works once: opening it again shows the failure state with the service's text.
    const again = await context.newPage();
    await again.goto(link);
    await again.getByRole("heading", { name: "Verification failed" }).waitFor();
    expect(await again.getByText(/already been used/).count()).toBe(1);
    await again.close();

    await page.getByRole("link", { name: "Sign in to Trekvane" }).click();
    await page.waitForURL("**/login");
    await signInWith(page, firstPassword);
    await page.waitForURL("**/dashboard");
    await page.getByRole("button", { name: /Nora Newcomer/ }).waitFor();
    await context.close();
  });

  it("resets a forgotten password by the e-mailed link; the old password stops working", async () => {
    const context = await newContext(suite.browser, suite.standIn);
    const page = await context.newPage();
    await page.goto("/login");
    await page.getByRole("link", { name: "Forgot password?" }).click();
    await page.waitForURL("**/forgot-password");
    await page.getByLabel("Email address").fill(email);
    await page.getByRole("button", { name: "Send reset link" }).click();
    await page.getByText("Check your inbox").waitFor();

    const mail = await suite.standIn.waitForMail(email, /reset/i);
    // Opened in the page that asked for the reset, replacing the "Check your inbox" screen.
    await page.goto(mail.links.find((l) => l.includes("/reset-password/"))!);
    await page.getByLabel("New password", { exact: true }).fill(newPassword);
    await page.getByLabel("Confirm new password").fill(newPassword);
    await page.getByRole("button", { name: "Set new password" }).click();
    await page.getByText("Password updated!").waitFor();
    // The page moves on to the login form by itself after the success message, so nothing is
    // clicked here.
    await page.waitForURL("**/login", { timeout: 10_000 });

    // The old password goes first, while nobody is signed in. Waiting for the error message before
    // reading the path matters, as the path is /login before the answer arrives as well.
    await signInWith(page, firstPassword);
    await page.getByText("Invalid email or password.").waitFor();
    expect(new URL(page.url()).pathname).toBe("/login");

    await signInWith(page, newPassword);
    await page.waitForURL("**/dashboard");
    await page.getByRole("button", { name: /Nora Newcomer/ }).waitFor();
    await context.close();
  });

  it("has no serious accessibility faults on the public pages", async () => {
    const context = await newContext(suite.browser, suite.standIn);
    const page = await context.newPage();
    // Violations are kept by path and compared once at the end, so the failure shows every faulty
    // page and not just the first.
    const found: Record<string, unknown> = {};
    for (const path of ["/", "/register", "/login", "/forgot-password", "/privacy", "/terms"]) {
      await page.goto(path);
      await page.locator("h1").first().waitFor();
      const violations = await seriousAxeViolations(page);
      if (violations.length > 0) found[path] = violations;
    }
    expect(found).toEqual({});
    await context.close();
  });
});
