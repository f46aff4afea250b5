/*
 * Plays a group forming, with two people in separate browser contexts: Ann creates a hike and
 * invites Bea, who joins through the mailed link and is then reduced to viewing. Control passes
 * back and forth between the two pages, and each is reloaded before it is checked for what the
 * other person changed. The closing step goes past the browser and asks the service directly, so
 * the permission is tested on both sides.
 */
import { describe, expect, it } from "vitest";
import {
  expectNoSeriousAxe,
  newContext,
  registerAll,
  serviceAs,
  signedInPage,
  useStandIn,
} from "./harness";

const password = "walking-poles-4-ever";
const ann = { email: "ann.walker@e2e.test", firstName: "Ann", lastName: "Walker" };
/**
 * The name Bea Rambler is also written out in the permission and member checks below, so the two
 * must change together.
 */
const bea = { email: "bea.rambler@e2e.test", firstName: "Bea", lastName: "Rambler" };

describe("a group forms around a hike", () => {
  const suite = useStandIn((standIn) => registerAll(standIn, [ann, bea], password));

  it("creates, invites, joins, and gives a view-only member no editing", async () => {
    const annPage = await signedInPage(suite, ann.email, password);
    await annPage.waitForURL("**/dashboard");
    await annPage.getByText("No hikes yet").waitFor();
    await expectNoSeriousAxe(annPage);

    // Ann plans a five-day hike without dates.
    await annPage.getByRole("button", { name: "New Hike" }).click();
    const dialog = annPage.getByRole("dialog", { name: "Create a new hike" });
    await dialog.getByLabel("Hike name").fill("Larapinta Trail");
    await dialog.getByRole("button", { name: "Still planning" }).click();
    await dialog.getByLabel("How many days?").fill("5");
    await expectNoSeriousAxe(annPage);
    await dialog.getByRole("button", { name: "Create hike" }).click();
    // The id must be the last part of the path, because it is cut from there for the service calls
    // further down.
    await annPage.waitForURL(/\/hikes\/[^/]+$/);
    const hikePath = new URL(annPage.url()).pathname;
    const hikeId = hikePath.split("/").pop()!;
    await annPage.getByText("Dates TBC · 5 days · 1 hiker").waitFor();
    await expectNoSeriousAxe(annPage);

    // Ann invites Bea by e-mail.
    await annPage.getByRole("button", { name: "Add a Trova Mate" }).click();
    const invite = annPage.getByRole("dialog", { name: "Add a Trova Mate" });
    await invite.getByLabel("Name").fill("Bea");
    await invite.getByLabel("Email").fill(` ${bea.email} `);
    await invite.getByRole("button", { name: "Send invite" }).click();
    await invite.waitFor({ state: "detached" });
    await annPage.getByText("Pending invites (1)").waitFor();
    const mail = await suite.standIn.waitForMail(bea.email, /invit/i);
    const link = mail.links.find((l) => l.includes("/invite/"))!;
    // The assertion above is for the type checker only; this line is what fails clearly when the
    // mail holds no invitation link.
    expect(link).toBeTruthy();

    // Bea, signed out, follows the link, signs in, comes back and joins.
    const beaContext = await newContext(suite.browser, suite.standIn);
    const beaPage = await beaContext.newPage();
    await beaPage.goto(new URL(link).pathname);
    await beaPage.getByText("Sign in or create an account to join this hike.").waitFor();
    await expect(beaPage.getByText("Larapinta Trail").isVisible()).resolves.toBe(true);
    await expectNoSeriousAxe(beaPage);
    await beaPage.getByRole("link", { name: "Sign in" }).click();
    await beaPage.waitForURL("**/login");
    await beaPage.getByLabel("Email").fill(bea.email);
    await beaPage.getByLabel("Password", { exact: true }).fill(password);
    await beaPage.getByRole("button", { name: "Sign in" }).click();
    // Signing in must lead back to the invitation instead of the dashboard, or Bea would lose her
    // place.
    await beaPage.waitForURL(/\/invite\//);
    await beaPage.getByRole("checkbox").check();
    await expectNoSeriousAxe(beaPage);
    await beaPage.getByRole("button", { name: "Join hike" }).click();
    await beaPage.getByText("You're in!").waitFor();
    await beaPage.waitForURL(`**${hikePath}`);
    // The count was 1 hiker when Ann created the hike; Bea makes it 2.
    await beaPage.getByText("Dates TBC · 5 days · 2 hikers").waitFor();

    // Ann sees Bea in the trova and no open invitation; she makes Bea view-only.
    await Promise.all([
      annPage.waitForResponse((r) => r.url().endsWith(`/api/hikes/${hikeId}/invites`) && r.ok()),
      annPage.reload(),
    ]);
    const trova = annPage.getByRole("region", { name: "The Trova" });
    await trova.getByText(`${bea.firstName} ${bea.lastName}`).waitFor();
    await expect(trova.getByText(/Pending invites/).count()).resolves.toBe(0);
    // The button's name also carries the current permission, so only its fixed part is matched
    // here.
    await trova.getByRole("button", { name: /Permission of Bea Rambler/ }).click();
    await trova.getByRole("button", { name: "View only" }).click();
    // The new label shows that the change has taken hold before Bea's page is reloaded.
    await trova.getByRole("button", { name: "Permission of Bea Rambler: View only" }).waitFor();

    // Bea, view-only, sees no editing controls, and the service refuses her edits.
    await beaPage.reload();
    const beaTrova = beaPage.getByRole("region", { name: "The Trova" });
    await beaTrova.getByText("Bea Rambler (you)").waitFor();
    // The restored cache may draw her old permission first; wait for the service's answer.
    await beaTrova.getByText("View only").waitFor();
    await expect(beaPage.getByRole("button", { name: "Add a Trova Mate" }).count()).resolves.toBe(
      0,
    );
    await expect(beaPage.getByRole("button", { name: /Permission of/ }).count()).resolves.toBe(0);
    await expect(beaPage.getByRole("button", { name: "Remove member" }).count()).resolves.toBe(0);

    // Hidden buttons alone would not stop an edit, so the same account sends one straight to the
    // service and must get a 403.
    const asBea = await serviceAs(suite.standIn, bea.email, password);
    const edit = await asBea("PUT", `/hikes/${hikeId}`, { description: "Bea was here" });
    expect(edit.status).toBe(403);

    // Bea's context was opened by hand in this test, so it is closed here along with Ann's.
    await Promise.all([annPage.context().close(), beaContext.close()]);
  });
});
