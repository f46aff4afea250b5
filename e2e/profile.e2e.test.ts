import { describe, expect, it } from "vitest";
import {
  createHikeAs,
  expectNoSeriousAxe,
  fitsPhone,
  registerVerified,
  serviceAs,
  signedInPage,
  useStandIn,
} from "./harness";

const person = { email: "pia.profile@e2e.test", firstName: "Pia", lastName: "Park" };
const password = "profile road password 1";

describe("profile road", () => {
  const suite = useStandIn(async (standIn) => {
    await registerVerified(standIn, person, password);
    // The hike is needed for the notification settings, where the switch is named after it.
    await createHikeAs(standIn, person.email, password, {
      name: "Overland Track",
      startDate: "2026-03-01",
      endDate: "2026-03-05",
    });
  });

  it("switches a hike's chat e-mails on from the notification settings", async () => {
    const page = await signedInPage(suite, person.email, password);
    await page.getByRole("button", { name: /Pia Park/ }).click();
    await page.getByRole("link", { name: "Notifications" }).click();
    await page.waitForURL("**/settings/notifications");
    const email = page.getByRole("switch", { name: "Email notifications for Overland Track" });
    await expect.poll(() => email.getAttribute("aria-checked")).toBe("false");
    await expectNoSeriousAxe(page);
    await fitsPhone(page);
    // The wait starts before the click, as a quick answer could otherwise arrive before anyone
    // listens. Address and method together pick out the saving request.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith("/messages/notifications") && r.request().method() === "PUT",
    );
    await email.click();
    expect((await saved).status()).toBe(200);
    // The reload shows that the new state was saved and is not just the switch's own.
    await page.reload();
    await expect.poll(() => email.getAttribute("aria-checked")).toBe("true");
    await page.context().close();
  });

  it("edits the first name, which the header follows, then deletes the account with the e-mailed code", async () => {
    const page = await signedInPage(suite, person.email, password);
    // Opened while the account still exists. Signing in after the deletion could not tell whether
    // a session given out earlier still works.
    const oldSignIn = await serviceAs(suite.standIn, person.email, password);
    await page.getByRole("button", { name: /Pia Park/ }).click();
    await page.getByRole("link", { name: "Your profile" }).click();
    await page.waitForURL("**/profile");
    await page.getByRole("heading", { name: "My Profile" }).waitFor();

    await page.getByRole("button", { name: "Edit first name" }).click();
    const firstName = page.getByRole("textbox", { name: "First name" });
    await firstName.fill("Piera");
    await firstName.press("Enter");
    // The header's button carries the full name, so this waits for the edit to reach a part of the
    // page outside the form.
    await page.getByRole("button", { name: /Piera Park/ }).waitFor();

    await page.getByRole("button", { name: "Add", exact: true }).click();
    const contactDialog = page.getByRole("dialog");
    await contactDialog.getByLabel("Name", { exact: true }).fill("Ada Park");
    await contactDialog.getByLabel("Relationship").fill("Sister");
    await contactDialog.getByLabel("Phone", { exact: true }).fill("400111222");
    await contactDialog.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByText("Ada Park (Sister)").waitFor();

    // The identifier as printed on the label, in groups.
    await page.getByRole("button", { name: "Register", exact: true }).click();
    const plbDialog = page.getByRole("dialog", { name: "Register PLB" });
    await plbDialog.getByLabel("Device name / model").fill("GME MT610G");
    // Fifteen hex digits in lower case with spaces between them; the page must show them joined
    // and in capitals.
    await plbDialog.getByLabel("HEX ID", { exact: true }).fill("adce 3f01 2345 67a");
    await plbDialog.getByRole("button", { name: "Register", exact: true }).click();
    await page.getByText("HEX: ADCE3F01234567A").waitFor();
    await expectNoSeriousAxe(page);
    await fitsPhone(page);

    await page.getByRole("button", { name: "Delete account" }).click();
    const dialog = page.getByRole("dialog", { name: "Delete account" });
    await dialog.getByLabel("Confirm your password").fill(password);
    await dialog.getByLabel(/I understand this is permanent/).check();
    await dialog.getByRole("button", { name: "Email me a verification code" }).click();
    const mail = await suite.standIn.waitForMail(person.email, /deletion code/i);
    // Takes the first run of exactly six digits standing alone, so a longer number in the mail is
    // not cut into a code.
    const code = /\b(\d{6})\b/.exec(mail.text)?.[1] ?? "";
    await dialog.getByLabel("Verification code").fill(code);
    await dialog.getByRole("button", { name: "Delete my account" }).click();
    await page.waitForURL("**/login");

    // Going back must not bring up the profile again from the browser's history.
    await page.goBack();
    await page.waitForLoadState();
    expect(new URL(page.url()).pathname).not.toBe("/profile");
    // Both ways in are tried: the session from before the deletion gets a 401, and a fresh sign-in
    // with the old password is refused as well.
    expect((await oldSignIn("GET", "/profile")).status).toBe(401);
    await expect(serviceAs(suite.standIn, person.email, password)).rejects.toThrow(/401/);
    await page.context().close();
  });
});
