/*
 * Checks that what an administrator sets in the console reaches the users' screens, and that a
 * missed check-in moves from scheduled to overdue to alerted. The first test publishes a notice, a
 * wallpaper and a gear preset as the administrator, then finds each of them again as an ordinary
 * hiker. The second arms a check-in and moves two clocks separately: the browser's for the overdue
 * label, then the service's for the alert. Both tests use the one account that the setup
 * registers.
 */
import { describe, expect, it } from "vitest";
import { solidPng } from "../service/src/domain/png";
import {
  advanceClock,
  armCheckInAs,
  createHikeAs,
  dayFromToday,
  expectNoSeriousAxe,
  fitsPhone,
  registerVerified,
  signedInPage,
  useStandIn,
} from "./harness";

const password = "site content password 1";
const hana = { email: "hana.hiker@e2e.test", firstName: "Hana", lastName: "Hiker" };
/**
 * In milliseconds, to be added to Date values.
 */
const hour = 3600_000;

describe("site content kept in the console", () => {
  const suite = useStandIn(async (standIn) => {
    // Restarted with its test clock switched on before anything else, because the second test
    // moves the service's time forward.
    await standIn.restart({ TREKVANE_TEST_CLOCK: "true" });
    await registerVerified(standIn, hana, password);
  });

  it("publishes a notice, a wallpaper and a gear preset that the users' screens offer", async () => {
    const { standIn } = suite;
    const admin = await signedInPage(suite, standIn.admin.email, standIn.admin.password);
    await admin.goto("/admin");

    await admin.getByRole("tab", { name: "Notice Board" }).click();
    await admin.getByRole("switch", { name: "Show notice on dashboard" }).click();
    await admin.getByRole("button", { name: "Warning" }).click();
    // The tags are typed on purpose: the hiker's dashboard must later show them as plain
    // characters, not as bold text.
    await admin.getByLabel("Heading").fill("Fire ban <b>this weekend</b>");
    await admin.getByLabel("Message").fill("No stoves on the plateau.");
    await expectNoSeriousAxe(admin);
    await admin.getByRole("button", { name: "Save notice" }).click();
    await admin.getByText("Saved").waitFor();

    await admin.getByRole("tab", { name: "Hike Backgrounds" }).click();
    await admin.getByText("Slot 1", { exact: true }).waitFor();
    // The first file input on the tab belongs to slot 1, as the wait for "Background 1" after the
    // upload confirms.
    await admin
      .locator("input[type=file]")
      .first()
      .setInputFiles({
        name: "ridge.png",
        mimeType: "image/png",
        buffer: solidPng(64, 36, [40, 90, 60]),
      });
    await admin.getByRole("img", { name: "Background 1" }).waitFor();
    await admin.getByLabel("Description of slot 1", { exact: true }).fill("Misty ridge");
    // Enter saves the description. The save button goes away once that is done, which is why the
    // poll below waits for a count of 0.
    await admin.getByLabel("Description of slot 1", { exact: true }).press("Enter");
    await expect
      .poll(async () =>
        admin.getByRole("button", { name: "Save the description of slot 1" }).count(),
      )
      .toBe(0);
    await expectNoSeriousAxe(admin);
    await fitsPhone(admin);

    await admin.getByRole("tab", { name: "Gear Presets" }).click();
    await admin.getByLabel("Item name").fill("Bivvy bag");
    await admin.getByLabel(/^Category/).fill("Shelter");
    await admin.getByRole("button", { name: "Add preset" }).click();
    await admin.getByText("Bivvy bag").waitFor();
    await expectNoSeriousAxe(admin);
    await fitsPhone(admin);

    const page = await signedInPage(suite, hana.email, password);
    const notice = page.getByRole("note", { name: "Site notice" });
    // Matches only if the tags appear literally in the text; rendered as markup, they would be
    // gone from it.
    await notice.getByText("Fire ban <b>this weekend</b>").waitFor();
    await notice.getByText("No stoves on the plateau.").waitFor();

    await page.getByRole("button", { name: "New Hike" }).click();
    const dialog = page.getByRole("dialog", { name: "Create a new hike" });
    await dialog.getByLabel("Hike name").fill("Western Arthurs");
    await dialog.getByRole("button", { name: "Still planning" }).click();
    await dialog.getByLabel("How many days?").fill("4");
    // The picker's tile draws the small copy the service made, not the full wallpaper.
    await expect
      .poll(() =>
        dialog.getByRole("img", { name: "Misty ridge" }).evaluate((img: HTMLImageElement) => {
          return img.complete && img.naturalWidth > 0 ? new URL(img.src).pathname : "";
        }),
      )
      .toBe("/uploads/hike-bg-1-thumb.webp");
    await dialog.getByRole("button", { name: "Misty ridge" }).click();
    await dialog.getByRole("button", { name: "Create hike" }).click();
    await page.waitForURL(/\/hikes\/[^/]+$/);
    // On the hike's page the full wallpaper is drawn as an inline CSS background, so there is no
    // image element to wait for; the poll searches the style attributes instead.
    await expect
      .poll(() =>
        page.evaluate(() =>
          Array.from(document.querySelectorAll<HTMLElement>("[style]")).some((el) =>
            el.style.backgroundImage.includes("/uploads/hike-bg-1.webp"),
          ),
        ),
      )
      .toBe(true);

    // Builds the gear address from the path of the hike just created, whose id is not known
    // beforehand.
    await page.goto(`${new URL(page.url()).pathname}/gear`);
    await page.getByRole("button", { name: "Add items" }).first().click();
    const builder = page.getByRole("dialog", { name: "Build your gear list" });
    await builder.getByRole("button", { name: "Bivvy bag" }).waitFor();
  });

  it("shows a check-in past its deadline as overdue, then as alerted", async () => {
    const { standIn } = suite;
    // The hike runs from today to tomorrow, so the check-in deadline two hours ahead falls at its
    // start or soon after.
    const hikeId = await createHikeAs(standIn, hana.email, password, {
      name: "Overland Track",
      currency: "AUD",
      description: "",
      backgroundImage: "",
      sectionPlannerEnabled: true,
      startDate: dayFromToday(0),
      endDate: dayFromToday(1),
    });
    const deadline = new Date(Date.now() + 2 * hour).toISOString();
    await armCheckInAs(standIn, hana.email, password, hikeId, {
      contact: { name: "Mary Hiker", email: "mum@e2e.test" },
      deadline,
      timezone: "Australia/Hobart",
    });

    const admin = await signedInPage(suite, standIn.admin.email, standIn.admin.password);
    // The monitor counts overdue check-ins on the device, so the device's clock moves first.
    await admin.clock.install();
    await admin.goto("/admin");
    await admin.getByRole("tab", { name: "Check-ins" }).click();
    const row = admin.getByRole("row").filter({ hasText: "Overland Track" }).first();
    await row.getByText("Scheduled").waitFor();
    // The monitor must not reveal the emergency contact's address. This is checked here and again
    // after the alert, when the row has more to tell.
    expect(await admin.getByText("mum@e2e.test").count()).toBe(0);
    await expectNoSeriousAxe(admin);
    await fitsPhone(admin);

    // Three hours ahead is one hour past the two-hour deadline for the browser only. The service's
    // clock has not moved, so the row turns overdue without an alert having gone out.
    await admin.clock.setSystemTime(Date.now() + 3 * hour);
    // The button that shows the time of the last update also reloads the list, so the new state
    // need not wait for a timer.
    await admin.getByRole("button", { name: /^Updated / }).click();
    await row.getByText("Overdue — alert due").waitFor();

    // The time left until the deadline in seconds, plus a minute to be past it. If 20 seconds have
    // gone by since the deadline was set, that is 7180 + 60 = 7240 seconds.
    await advanceClock(standIn, (Date.parse(deadline) - Date.now()) / 1000 + 60);
    await admin.getByRole("button", { name: /^Updated / }).click();
    await row.getByText(/^Alert sent /).waitFor();
    // One contact was armed, so one of one is the full count.
    await admin.getByText(/^Deadline missed — alert emailed to 1\/1 emergency contact/).waitFor();
    expect(await admin.getByText("mum@e2e.test").count()).toBe(0);
  });
});
