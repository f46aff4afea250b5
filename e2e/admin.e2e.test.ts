/*
 * Walks through the administrator's work: an ordinary member is turned away, then mail settings
 * are saved and tried out, an account is deleted with its address blacklisted, and the traces of
 * that deletion are looked up. A local SMTP sink stands in for the mail server, so the test can
 * read both the message and the login it came with. The second test deletes the member that the
 * first one signs in as, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSmtpSink, type SmtpSink } from "../service/src/smtpSink";
import {
  expectNoSeriousAxe,
  fitsPhone,
  registerVerified,
  serviceAs,
  signedInPage,
  useStandIn,
} from "./harness";

describe("administration road", () => {
  const walker = { email: "wally.walker@e2e.test", firstName: "Wally", lastName: "Walker" };
  const password = "walker trail password 1";
  // Accounts are made before the mail server is set, while their mail still lands in the outbox.
  const suite = useStandIn((standIn) => registerVerified(standIn, walker, password));
  let sink: SmtpSink;
  // The sink must be listening before the settings are saved, as its port is known only once it
  // has started.
  beforeAll(async () => {
    sink = await startSmtpSink();
  });
  afterAll(async () => {
    await sink.close();
  });

  it("sends a member who opens /admin to the dashboard", async () => {
    const page = await signedInPage(suite, walker.email, password);
    // Asks for a page below /admin directly, so the redirect is shown to cover more than the start
    // page.
    await page.goto("/admin/users");
    await page.waitForURL("**/dashboard");
    await page.context().close();
  });

  it("saves the mail server, sends the test, deletes a user with the blacklist tick and finds the record", async () => {
    const { admin, origin } = suite.standIn;
    const page = await signedInPage(suite, admin.email, admin.password);
    await page.goto("/admin");
    await page.getByRole("heading", { name: "Admin Panel" }).waitFor();
    await page.getByText("SMTP is not yet configured — emails will not send").waitFor();
    // Without a saved mail server there is nothing to test, so the button stays disabled until the
    // settings below are stored.
    expect(await page.getByRole("button", { name: "Send test email" }).isDisabled()).toBe(true);
    await expectNoSeriousAxe(page);
    await fitsPhone(page);

    await page.getByLabel("SMTP host").fill("127.0.0.1");
    await page.getByLabel("Port").fill(String(sink.port));
    await page.getByLabel("Username / email").fill("mailer@e2e.test");
    await page.getByLabel(/^Password/).fill("sink-secret");
    await page.getByLabel("From address").fill("Trekvane <mailer@e2e.test>");
    await page.getByRole("switch", { name: "Verify TLS certificate" }).click();
    await page.getByRole("button", { name: "Save settings" }).click();
    await page.getByText("Settings saved").waitFor();
    await page.getByText("SMTP is configured").waitFor();

    // The stored password never comes back.
    const asAdmin = await serviceAs(suite.standIn, admin.email, admin.password);
    // Looks at the raw response text, so the password would be noticed under any field name.
    expect(await (await asAdmin("GET", "/admin/smtp")).text()).not.toContain("sink-secret");

    await page.getByRole("button", { name: "Send test email" }).click();
    await page.getByText(`Test email sent to ${admin.email}.`).waitFor();
    // Exactly one mail: the sink was empty until now, because the registration came before the
    // server was set.
    expect(sink.mails).toHaveLength(1);
    // The login received by the sink shows that the stored password is the one really used, though
    // the service does not give it back. Other fields of the mail are ignored by this comparison.
    expect(sink.mails[0]).toMatchObject({
      to: [admin.email],
      auth: { user: "mailer@e2e.test", pass: "sink-secret" },
    });

    await page.getByRole("tab", { name: "Users" }).click();
    // The administrator and the one registered member; the count drops to 1 after the deletion.
    await page.getByText("Registered users (2)").waitFor();
    await expectNoSeriousAxe(page);
    // On a narrow phone the table scrolls inside its card; the page itself does not.
    await fitsPhone(page);
    await page.getByRole("button", { name: "Delete account of Wally Walker" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel(/Blacklist email address/).check();
    // The full name has to be typed to confirm the deletion.
    await dialog.getByLabel(/to confirm/).fill("Wally Walker");
    await dialog.getByRole("button", { name: "Delete account" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByText("Registered users (1)").waitFor();

    // Registers the deleted address again with a leading space and other capitals. The 403 shows
    // that such variants do not get round the blacklist entry.
    const again = await fetch(`${origin}/api/auth/register`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        firstName: "Wally",
        lastName: "Again",
        email: " Wally.WALKER@e2e.test",
        password,
        acceptedTerms: "true",
        acceptedPrivacy: "true",
      }),
    });
    expect(again.status).toBe(403);

    await page.getByRole("tab", { name: "Blacklist" }).click();
    await page.getByText(walker.email).waitFor();

    await page.getByRole("tab", { name: "Deletions" }).click();
    // Typed with capitals that differ from the registered address; the record must be found all
    // the same.
    await page.getByLabel("Email address to check").fill("Wally.Walker@e2e.test");
    await page.getByRole("button", { name: "Check" }).click();
    await page.getByText(/✓ Account deleted on .* \(by admin\)/).waitFor();
    // The consents outlive the account they were given for, so they can still be shown after the
    // deletion.
    await page.getByText(/Consent history \(2 records\)/).waitFor();
    await page.getByText("Terms of Service v1").waitFor();
    await expectNoSeriousAxe(page);
    await page.context().close();
  });
});
