/*
 * Runs one chat between two members in two browser pages at once, so that what one does is checked
 * on the other's screen without a reload. The first half works through the pages alone: sending,
 * unread badge, editing, deleting and queueing while offline. The second half edits the service's
 * SQLite file to make messages look old, restarts the service and follows the summary e-mail to
 * its unsubscribe link. The order matters, since the message sent offline is also the unread one
 * that the summary reports.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  createHikeAs,
  expectNoSeriousAxe,
  joinByInvite,
  registerAll,
  serviceAs,
  signedInPage,
  type StandIn,
  useStandIn,
} from "./harness";

const password = "switchback-trail-77";
const ann = { email: "ann.chat@e2e.test", firstName: "Ann", lastName: "Talker" };
const ben = { email: "ben.chat@e2e.test", firstName: "Ben", lastName: "Reader" };

/**
 * Ann owns the hike and Ben joins through an invitation. Both accounts must already be registered
 * with the shared password, which the suite's setup does.
 */
async function hikeWithBen(standIn: StandIn): Promise<string> {
  const hikeId = await createHikeAs(standIn, ann.email, password, {
    name: "Larapinta Trail",
    durationDays: 5,
  });
  await joinByInvite(standIn, hikeId, ann.email, { name: "Ben", email: ben.email }, password);
  return hikeId;
}

const composer = (page: Page) => page.getByRole("textbox", { name: "Message" });

describe("the group chat", () => {
  const suite = useStandIn((standIn) => registerAll(standIn, [ann, ben], password));

  it("carries messages between members, edits, deletes, sends offline and mails a summary", async () => {
    const hikeId = await hikeWithBen(suite.standIn);
    const annPage = await signedInPage(suite, ann.email, password);
    const benPage = await signedInPage(suite, ben.email, password);
    const benChat = benPage.getByRole("log", { name: "Messages" });
    const annChat = annPage.getByRole("log", { name: "Messages" });

    await annPage.goto(`/hikes/${hikeId}/messages`);
    await annPage.getByText("No messages yet").waitFor();
    await composer(annPage).fill("<b>Water</b> at the gap");
    await composer(annPage).press("Enter");
    await annChat.getByText("<b>Water</b> at the gap").waitFor();
    await expectNoSeriousAxe(annPage);

    // Ben on the overview: the floating panel's badge counts Ann's message.
    await benPage.goto(`/hikes/${hikeId}`);
    const panel = benPage.getByRole("region", { name: "Chat panel" });
    // The anchored end of the pattern makes the count exactly 1, so a badge of 10 or 12 would not
    // match.
    await panel.getByRole("button", { name: /Unread messages: 1$/ }).waitFor();

    await benPage.goto(`/hikes/${hikeId}/messages`);
    await benChat.getByText("<b>Water</b> at the gap").waitFor();
    // The tags were found as visible text just above; this makes sure that they did not also
    // become a real bold element.
    expect(await benChat.locator("b").count()).toBe(0);

    await composer(benPage).fill("See you at the trailhed");
    await composer(benPage).press("Enter");
    const typo = benChat.getByText("See you at the trailhed");
    // The misspelt text still identifies the row here. After the edit the locator matches nothing,
    // so later steps look for the corrected wording.
    await typo.hover();
    await benChat.getByRole("button", { name: "Edit" }).click();
    const edit = benChat.getByRole("textbox", { name: "Edit message" });
    await edit.fill("See you at the trailhead");
    await edit.press("Enter");
    await benChat.getByText("(edited)").waitFor();
    await annChat.getByText("See you at the trailhead").waitFor();

    // The handler has to be in place before the click that opens the confirmation. Playwright
    // dismisses a dialog nobody listens for, which would cancel the deletion. It is registered for
    // one dialog only.
    benPage.once("dialog", (dialog) => void dialog.accept());
    await benChat.getByText("See you at the trailhead").hover();
    await benChat.getByRole("button", { name: "Delete" }).click();
    await benChat.getByText("See you at the trailhead").waitFor({ state: "detached" });
    await annChat.getByText("See you at the trailhead").waitFor({ state: "detached" });

    // Offline: the message waits as a queued copy and is stored once when the device is back.
    await annPage.context().setOffline(true);
    await composer(annPage).fill("Camped at the hut");
    await composer(annPage).press("Enter");
    await annChat.getByText("Queued · sends when you're back online").waitFor();
    await annPage.context().setOffline(false);
    await annChat.getByText(/^sent offline at /).waitFor({ timeout: 30_000 });
    await annChat.getByText(/^Queued/).waitFor({ state: "detached" });
    // The stored list is read from the service itself, because a page could show one row even if
    // the queued message had been sent twice.
    const asAnn = await serviceAs(suite.standIn, ann.email, password);
    const stored = (await (await asAnn("GET", `/hikes/${hikeId}/messages`)).json()) as Array<{
      content: string;
      composedOfflineAt: string | null;
    }>;
    const offline = stored.filter((m) => m.content === "Camped at the hut");
    expect(offline).toHaveLength(1);
    expect(offline[0].composedOfflineAt).not.toBeNull();

    // Ben asks for e-mail summaries, then leaves Ann's messages unread for more than a day.
    await benPage.getByRole("button", { name: "Notifications" }).click();
    const email = benPage.getByRole("switch", { name: "Email me" });
    await email.click();
    // The switch must read as on before Ben leaves the page, so the choice has taken hold by then.
    await expect.poll(() => email.getAttribute("aria-checked")).toBe("true");
    await expectNoSeriousAxe(benPage);
    // Ben's page leaves the chat before his read mark is cleared below, so the chat is not open
    // while the database changes.
    await benPage.goto("/dashboard");
    const db = new Database(join(suite.standIn.dataDir, "trekvane.sqlite"));
    try {
      // Two days are 2 × 86,400,000 ms, or 48 hours, which is well past the one day mentioned
      // above.
      const twoDaysAgo = new Date(Date.now() - 2 * 86_400_000).toISOString();
      db.prepare("UPDATE chat_messages SET created_at = ? WHERE hike_id = ?").run(
        twoDaysAgo,
        hikeId,
      );
      // Ben has had this chat open during the test, so ageing the messages is not enough; his read
      // mark is cleared too.
      db.prepare(
        "UPDATE hike_members SET chat_last_read_at = NULL WHERE hike_id = ? AND user_id = (SELECT id FROM users WHERE email = ?)",
      ).run(hikeId, ben.email);
    } finally {
      // The connection is closed even when an update throws, and before the service restarts on
      // the same file.
      db.close();
    }
    // The summary job runs as the service starts.
    await suite.standIn.restart();
    const summary = await suite.standIn.waitForMail(ben.email, /Unread messages/);
    // If the mail holds no such link, building the URL throws and the test fails here. Only its
    // path is used below, so the page resolves it against its own base address.
    const unsubscribe = new URL(summary.links.find((l) => l.includes("/unsubscribe/"))!);
    await benPage.goto(unsubscribe.pathname);
    await benPage.getByRole("heading", { name: "Unsubscribed" }).waitFor();
    await expectNoSeriousAxe(benPage);
    expect(new URL(benPage.url()).pathname).toBe("/chat-unsubscribed");
    // The same link is opened again to show that it works once.
    await benPage.goto(unsubscribe.pathname);
    await benPage.getByRole("heading", { name: "Invalid link" }).waitFor();
  });
});
