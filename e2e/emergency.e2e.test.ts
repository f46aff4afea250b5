import { describe, expect, it } from "vitest";
import {
  advanceClock,
  armCheckInAs,
  createHikeAs,
  dayFromToday,
  expectNoSeriousAxe,
  registerVerified,
  serviceAs,
  signedInPage,
  useStandIn,
  type StandIn,
} from "./harness";

const password = "walking-poles-4-ever";
const walt = { email: "walt.walker@e2e.test", firstName: "Walt", lastName: "Walker" };
const mum = "mum@e2e.test";

/**
 * Counts what has been sent so far without waiting. Callers wait for the expected mail first or
 * poll, as an early look could miss one on its way.
 */
const mailsTo = (standIn: StandIn, to: string, subject: RegExp) =>
  standIn.outbox().filter((m) => m.to === to && subject.test(m.subject));

describe("emergency contacts and the post-hike check-in", () => {
  const suite = useStandIn(async (standIn) => {
    // The clock endpoint exists only when a run asks for it.
    await standIn.restart({ TREKVANE_TEST_CLOCK: "true" });
    await registerVerified(standIn, walt, password);
  });

  // Before the other road moves the clock.
  it("asks on the dashboard whether a hiker whose hike has ended is back safe, and turns the alert off", async () => {
    const { standIn } = suite;
    // The hike ended two days ago, which is what the dashboard prompt asks about.
    const hikeId = await createHikeAs(standIn, walt.email, password, {
      name: "Larapinta",
      currency: "AUD",
      description: "",
      backgroundImage: "",
      sectionPlannerEnabled: true,
      startDate: dayFromToday(-4),
      endDate: dayFromToday(-2),
    });
    // The deadline lies ten days ahead, so the hiker answers the prompt before any alert falls
    // due.
    await armCheckInAs(standIn, walt.email, password, hikeId, {
      contact: { name: "Mary Walker", email: mum },
      deadline: new Date(Date.now() + 10 * 86_400_000).toISOString(),
      timezone: "Australia/Sydney",
    });
    const call = await serviceAs(standIn, walt.email, password);

    const page = await signedInPage(suite, walt.email, password);
    await page.goto("/dashboard");
    const prompt = page.getByRole("dialog", { name: "Are you back safe?" });
    await prompt.getByText("Larapinta").waitFor();
    await prompt.getByRole("button", { name: "Yes, I'm back safe — turn off alerts" }).click();
    await prompt.waitFor({ state: "detached" });
    // The prompt closing is only the page's side; the empty list shows that the service no longer
    // holds the check-in. The next test relies on this when it takes the first one listed.
    const left = (await (await call("GET", "/me/checkins")).json()) as unknown[];
    expect(left).toEqual([]);
  });

  it("alerts the contact once per due step, sends an all-clear after I'm safe, and takes the e-mailed link once", async () => {
    const { standIn } = suite;
    const hikeId = await createHikeAs(standIn, walt.email, password, {
      name: "Overland Track",
      currency: "AUD",
      description: "",
      backgroundImage: "",
      sectionPlannerEnabled: true,
      // Near today, so moving the clock past the deadline keeps the sign-in alive.
      startDate: dayFromToday(0),
      endDate: dayFromToday(1),
    });
    const page = await signedInPage(suite, walt.email, password);
    await page.goto(`/hikes/${hikeId}/emergency`);

    await page.getByRole("button", { name: "Add emergency contact" }).click();
    // The notice stands between the button and the form, and the form opens once it has been
    // accepted.
    const notice = page.getByRole("dialog", { name: "Before you add emergency contacts" });
    await notice.getByRole("button", { name: "I understand — continue" }).click();
    const add = page.getByRole("dialog", { name: "Add emergency contact" });
    await add.getByLabel("Full name").fill("Mary Walker");
    await add.getByLabel("Relationship").fill("Parent");
    await add.getByLabel("Phone number").fill("400111222");
    await add.getByLabel(/Email address/).fill(mum);
    await add.getByRole("button", { name: "Add contact" }).click();
    await add.waitFor({ state: "detached" });
    await page.getByText("Mary Walker · Parent").waitFor();

    await page.getByRole("button", { name: "Email my contacts" }).click();
    const brief = page.getByRole("dialog", { name: "Send safety brief to emergency contacts" });
    await brief.getByRole("button", { name: "Send to 1 recipient" }).click();
    await brief.getByText("Safety brief sent to 1 recipient.").waitFor();
    await brief.getByRole("button", { name: "Done" }).click();
    await standIn.waitForMail(mum, /safety brief/i);
    await page.getByRole("button", { name: "Resend safety brief" }).waitFor();

    await page.getByRole("button", { name: "Set up" }).click();
    // The contact is to be alerted again 12 hours after the first step; the second clock move
    // below is the same 12 hours.
    await page.getByLabel("If I don't check in…").selectOption("12h");
    await expectNoSeriousAxe(page);
    await page.getByRole("button", { name: "Enable alert" }).click();
    await page.getByText("Check-in armed").waitFor();
    await page.getByText("Post-hike check-in active").waitFor();

    const call = await serviceAs(standIn, walt.email, password);
    const [armed] = (await (await call("GET", "/me/checkins")).json()) as Array<{
      deadline: string;
    }>;
    // The clock is moved by seconds, counted from now to the stored deadline, plus a minute to be
    // clearly past it. A deadline 30 hours away gives 108,000 + 60 = 108,060.
    await advanceClock(standIn, (Date.parse(armed.deadline) - Date.now()) / 1000 + 60);
    await standIn.waitForMail(mum, /^Check-in alert/);
    expect(mailsTo(standIn, mum, /^Check-in alert/)).toHaveLength(1);
    await page.reload();
    await page.getByText("Check-in overdue — contacts alerted").waitFor();

    await advanceClock(standIn, 12 * 3600);
    await standIn.waitForMail(mum, /^Check-in reminder/);
    // One alert and one reminder make two. If the first step had been sent again, the count would
    // be three.
    expect(mailsTo(standIn, mum, /^Check-in (alert|reminder)/)).toHaveLength(2);

    await page.getByRole("button", { name: "I'm safe" }).click();
    const turnOff = page.getByRole("dialog", { name: "Turn off check-in alert?" });
    // The dialog has to say that contacts were already told, since turning the alert off now also
    // leads to an all-clear mail.
    await turnOff.getByText("already been sent", { exact: false }).waitFor();
    await turnOff.getByRole("button", { name: "I'm back safe — turn off" }).click();
    await page.getByText("already alerted", { exact: false }).first().waitFor();
    await standIn.waitForMail(mum, /^All clear/);
    await page.getByRole("button", { name: "Dismiss" }).click();

    // Armed again, now with a deadline after the moved clock, and confirmed by the e-mailed link.
    await page.getByRole("button", { name: "Set up" }).click();
    await page.getByLabel("Check-in deadline").click();
    await page.getByRole("button", { name: "Next month" }).click();
    // Picks the 20th of the month after the one shown. The space in the pattern ends the day
    // number, so only a label starting with exactly 20 matches.
    await page.getByRole("button", { name: /^20 / }).click();
    await page.getByRole("button", { name: "Enable alert" }).click();
    await page.getByText("Check-in armed").waitFor();
    // Overland Track has been armed twice, so two mails are expected. The earlier hike's mail does
    // not match this subject.
    await expect.poll(() => mailsTo(standIn, walt.email, /Overland Track is armed/).length).toBe(2);
    const armedMails = mailsTo(standIn, walt.email, /Overland Track is armed/);
    // The second mail belongs to the current check-in; the link in the first was for the one
    // already turned off.
    const link = armedMails[1].links.find((l) => l.includes("/check-in/"))!;
    await page.goto(new URL(link).pathname);
    await page.getByRole("heading", { name: "You're checked in!" }).waitFor();
    await page.getByText(/Your check-in alert has been turned off/).waitFor();
    // Loading the same page again uses the link a second time, which must be refused.
    await page.reload();
    await page.getByRole("heading", { name: "Link invalid or already used" }).waitFor();
    // The total is still two, so arming again and confirming by link alerted nobody.
    expect(mailsTo(standIn, mum, /^Check-in (alert|reminder)/)).toHaveLength(2);
  });
});
