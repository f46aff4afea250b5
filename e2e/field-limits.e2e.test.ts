import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { safeParse, type $ZodType } from "zod/v4/core";
import {
  blacklistRequestSchema,
  emailLookupRequestSchema,
  gearPresetRequestSchema,
  noticeUpdateSchema,
  smtpPortNumberSchema,
  smtpSettingsUpdateSchema,
} from "../contract/admin";
import { emailRequestSchema, loginRequestSchema, registerRequestSchema } from "../contract/auth";
import {
  contactFieldsSchema,
  emergencyNotesRequestSchema,
  plbFieldsSchema,
} from "../contract/emergency";
import { expenseRequestSchema, reimbursementRequestSchema } from "../contract/expenses";
import { foodDropRequestSchema, foodItemRequestSchema } from "../contract/food";
import { gearCategoryUpdateSchema, gearGroupSchema } from "../contract/gear";
import { hikeCreateRequestSchema } from "../contract/hikes";
import { inviteRequestSchema } from "../contract/invites";
import { gpxFileUpdateRequestSchema, routeUploadFieldsSchema } from "../contract/gpxFiles";
import { itineraryEntryRequestSchema } from "../contract/itinerary";
import { mapPointRequestSchema } from "../contract/mapPoints";
import { profileFieldSchemas } from "../contract/profile";
import { autoPlanRequestSchema } from "../contract/sections";
import {
  virtualMemberContactRequestSchema,
  virtualMemberRequestSchema,
} from "../contract/virtualMembers";
import {
  createHikeAs,
  joinByInvite,
  registerAll,
  serviceAs,
  newContext,
  signedInPage,
  southboundGpx,
  uploadGpxAs,
  useStandIn,
} from "./harness";

const password = "limits-before-refusals-4";
const olive = { email: "olive.limits@e2e.test", firstName: "Olive", lastName: "Owner" };
const ben = { email: "ben.limits@e2e.test", firstName: "Ben", lastName: "Walker" };

/** A field of a form and the contract schema the service checks what it sends with. */
interface Field {
  /**
   * A string must match the whole label, while a pattern allows for more text after or around it,
   * such as a hint. It is searched for inside the form's own locator, so short labels like "Name"
   * can recur between forms.
   */
  label: string | RegExp;
  /**
   * The core type, so that a field taken from an object schema's `shape` and a schema standing on
   * its own are both accepted. Such a schema is checked through the `safeParse` function, not a
   * method.
   */
  schema: $ZodType;
  /** What the field sends when it holds this many characters; plain letters unless it has a shape. */
  sent?: (length: number) => unknown;
}

const webAddress = (n: number) => `https://example.org/${"a".repeat(n - 20)}`;
const emailAddress = (n: number) => `${"a".repeat(n - 12)}@example.org`;
/**
 * Digits alone, for phone fields, where plain letters could be refused for their shape and hide
 * what the length does.
 */
const digits = (n: number) => "4".repeat(n);

/**
 * What lets a field take what the service refuses: a text field must stop at exactly the
 * contract's longest text, a number field must start no lower than the contract's lowest number.
 */
async function limitFaults(scope: Locator, fields: Field[]): Promise<string[]> {
  // Faults are gathered instead of thrown, so one run names every wrong field of a form and not
  // just the first.
  const faults: string[] = [];
  // Without a `sent` of its own a field is tried with a run of "a", which suits schemas that look
  // at length alone.
  for (const { label, schema, sent = (n: number) => "a".repeat(n) } of fields) {
    // `exact` matters for string labels only; without it "Name" would also match any longer label
    // containing it. `first()` settles on one element when several match, since `evaluate` refuses
    // a locator with more than one.
    const input = scope.getByLabel(label, { exact: typeof label === "string" }).first();
    // Reads the limits the browser itself enforces and types nothing, so no form is changed or
    // sent. A text input or textarea without a `maxlength` attribute reports `maxLength` as -1,
    // and an input without `min` reports an empty string.
    const { type, maxLength, min } = await input.evaluate((el: HTMLInputElement) => ({
      type: el.type,
      maxLength: el.maxLength,
      min: el.min,
    }));
    // Only acceptance counts here; the reason for a refusal is dropped. A value must therefore be
    // right in every way but its length, or the refusal says nothing about the limit.
    const takes = (value: unknown) => safeParse(schema, value).success;
    if (type === "number") {
      // An absent `min` becomes 0 here, because `Number("")` is 0, which is why the next condition
      // tests for the empty string first.
      const lowest = Number(min);
      // The schema must accept the lowest value and refuse the one a whole unit below. With a
      // `min` of 1, it has to take 1 and refuse 0; a `min` of 0 under the same schema is a fault
      // because 0 is refused. Upper limits of number fields are not compared.
      if (min === "" || !takes(lowest) || takes(lowest - 1))
        faults.push(`${String(label)} starts at ${min || "any number"}`);
    } else if (maxLength < 0 || !takes(sent(maxLength)) || takes(sent(maxLength + 1))) {
      // Reached when there is no limit at all, when the schema refuses a text of the full length,
      // or when it still takes one character more. An input limited to 100 passes only if 100
      // characters are accepted and 101 refused. The test for a negative length comes first, so
      // `sent` is not called with -1.
      faults.push(`${String(label)} takes ${maxLength < 0 ? "any length" : maxLength} characters`);
    }
  }
  return faults;
}

describe("every field stops where the service's limit is", () => {
  // Filled in by the setup below, so it is still undefined while the `forms` table is built.
  // Nothing in the table may read it outside a function.
  let hikeId: string;
  const suite = useStandIn(async (standIn) => {
    // Both accounts must exist before Olive can create the hike and Ben can join it.
    await registerAll(standIn, [olive, ben], password);
    // The start date is repeated in the labels, the map point and the expense further down, so
    // moving it means changing those too.
    hikeId = await createHikeAs(standIn, olive.email, password, {
      name: "Limits Loop",
      currency: "AUD",
      startDate: "2026-03-01",
      endDate: "2026-03-03",
    });
    // Ben is the second member that the expense needs for its split.
    await joinByInvite(standIn, hikeId, olive.email, { name: "Ben", email: ben.email }, password);
    const call = await serviceAs(standIn, olive.email, password);
    // Gives the gear page a "Shelter" category, which the rename dialog's entry looks up by that
    // name.
    await call("POST", `/hikes/${hikeId}/gear/items/bulk`, {
      groups: [{ category: "Shelter", items: ["Tent"] }],
    });
    // Starts Olive's food plan, so that the food page offers its meals and drops to her.
    await call("POST", `/hikes/${hikeId}/food/opt-in`, {});
    // The emergency tab's contact details form is found by this name.
    await call("POST", `/hikes/${hikeId}/virtual-members`, { virtualName: "Sam Shadow" });
    // The route details and the waypoint below need an uploaded file.
    await uploadGpxAs(standIn, olive.email, password, hikeId, {
      name: "loop.gpx",
      gpx: southboundGpx("Loop", 5),
    });
    // The upload helper's result is not used here, so the file's id is read back from the list.
    // This is the only upload to the hike, which makes the first entry the right one.
    const [file] = (await (await call("GET", `/hikes/${hikeId}/gpx`)).json()) as Array<{
      id: string;
    }>;
    await call("PUT", `/hikes/${hikeId}/gpx/${file!.id}/waypoints`, {
      waypoints: [{ routePointIndex: 2, label: null }],
    });
    // Dated on the first hike day, so the itinerary shows a water sources button for that day,
    // from which the map point dialog is opened.
    await call("POST", `/hikes/${hikeId}/map-points`, {
      kind: "WATER",
      name: "Creek",
      waterType: "natural",
      date: "2026-03-01",
      latitude: -37.01,
      longitude: 142.5,
    });
    // An expense, so the balances and their reimbursement button show.
    const hike = (await (await call("GET", `/hikes/${hikeId}`)).json()) as {
      members: Array<{ userId: string }>;
    };
    // Which of the two comes first doesn't matter: any payer with another member sharing the cost
    // leaves something to pay back.
    const [payer, other] = hike.members.map((m) => m.userId);
    // The two splits of 20 add up to the amount of 40. The payer has paid 40 for a share of 20, so
    // the other member owes 20 and the balance is not zero.
    await call("POST", `/hikes/${hikeId}/expenses`, {
      title: "Park fees",
      amount: 40,
      date: "2026-03-01",
      category: "PERMIT",
      status: "ACTUAL",
      paidById: payer,
      url: null,
      notes: "",
      splits: [payer, other].map((userId) => ({ userId, name: "", amount: 20 })),
      itineraryItemId: null,
    });
  });

  /** Each form: where it is, how to open it, and the contract field behind each of its fields. */
  const forms: Array<{
    /**
     * Also the test's title, through `$form` in `it.each`, so it should stay distinct.
     */
    form: string;
    /** Below the hike's own address, unless it starts with "/". */
    path: string;
    /** Opened by a visitor who is not signed in, or by the site's administrator. */
    as?: "visitor" | "admin";
    /**
     * Receives the page already at `path`, does the clicks and returns the element to search for
     * labels. The narrower that element, the less chance that a label matches something elsewhere
     * on the page.
     */
    open: (page: Page) => Promise<Locator>;
    fields: Field[];
  }> = [
    {
      form: "the itinerary entry dialog",
      path: "itinerary",
      // The entry's kind decides which fields the dialog shows, so a kind is pressed before the
      // fields are looked up. Tent is used for those with coordinates.
      open: async (page) => {
        await page.getByRole("button", { name: "Add Entry", exact: true }).click();
        const dialog = page.getByRole("dialog", { name: "Add itinerary entry" });
        await dialog.getByRole("button", { name: "Tent" }).click();
        return dialog;
      },
      fields: [
        { label: "Title", schema: itineraryEntryRequestSchema.shape.title },
        { label: /^Description/, schema: itineraryEntryRequestSchema.shape.description },
        { label: /^Link/, schema: itineraryEntryRequestSchema.shape.url, sent: webAddress },
        { label: "Latitude", schema: itineraryEntryRequestSchema.shape.latitude },
        { label: "Longitude", schema: itineraryEntryRequestSchema.shape.longitude },
      ],
    },
    {
      form: "the itinerary entry dialog for travel",
      path: "itinerary",
      // The same dialog as above with a travel kind chosen, which asks for a start and an end
      // location.
      open: async (page) => {
        await page.getByRole("button", { name: "Add Entry", exact: true }).click();
        const dialog = page.getByRole("dialog", { name: "Add itinerary entry" });
        await dialog.getByRole("button", { name: "Flight" }).click();
        return dialog;
      },
      fields: [
        { label: /^Start location/, schema: itineraryEntryRequestSchema.shape.locationFrom },
        { label: /^End location/, schema: itineraryEntryRequestSchema.shape.locationTo },
      ],
    },
    {
      form: "a meal's new item",
      path: "food",
      open: async (page) => {
        await page.getByRole("button", { name: "Add breakfast item on 2026-03-01" }).click();
        // The new item's row has no name of its own, so the scope is the parent element of its
        // name field. That keeps "Grams" from matching a field outside the row.
        return page.getByLabel("New breakfast item on 2026-03-01").locator("..");
      },
      fields: [
        { label: "New breakfast item on 2026-03-01", schema: foodItemRequestSchema.shape.name },
        { label: "Grams", schema: foodItemRequestSchema.shape.weightG },
      ],
    },
    {
      form: "the food drop dialog",
      path: "food",
      // A pattern, because the tab's name can carry a number of drops after the words.
      open: async (page) => {
        await page.getByRole("tab", { name: /Food Drops/ }).click();
        // This button belongs to an empty list of drops, so the setup must not create one.
        await page.getByRole("button", { name: "Create first drop" }).click();
        return page.getByRole("dialog", { name: "Create food drop" });
      },
      fields: [
        { label: "Drop name", schema: foodDropRequestSchema.shape.name },
        { label: /^Latitude/, schema: foodDropRequestSchema.shape.latitude },
        { label: /^Longitude/, schema: foodDropRequestSchema.shape.longitude },
        { label: /^Notes/, schema: foodDropRequestSchema.shape.notes },
      ],
    },
    {
      form: "the expense dialog",
      path: "expenses",
      open: async (page) => {
        await page.getByRole("button", { name: "Add expense" }).first().click();
        return page.getByRole("dialog", { name: "Add expense" });
      },
      fields: [
        { label: "Description", schema: expenseRequestSchema.shape.title },
        { label: /^Amount/, schema: expenseRequestSchema.shape.amount },
        { label: /^Link/, schema: expenseRequestSchema.shape.url, sent: webAddress },
        { label: /^Notes/, schema: expenseRequestSchema.shape.notes },
      ],
    },
    {
      form: "the reimbursement dialog",
      path: "expenses",
      open: async (page) => {
        await page.getByRole("button", { name: "Record a reimbursement" }).first().click();
        return page.getByRole("dialog", { name: "Record reimbursement" });
      },
      fields: [
        { label: /^Amount/, schema: reimbursementRequestSchema.shape.amount },
        { label: /^Notes/, schema: reimbursementRequestSchema.shape.notes },
      ],
    },
    {
      form: "the gear builder",
      path: "gear",
      open: async (page) => {
        await page.getByRole("button", { name: "Add items" }).first().click();
        return page.getByRole("dialog", { name: "Build your gear list" });
      },
      fields: [
        {
          label: /^Add (your own|an item)/,
          schema: gearGroupSchema.shape.items,
          // The contract has no schema for a single name here, only for the list, so the text is
          // wrapped in a list of one. The limit measured is then that of the name and not of the
          // number of items.
          sent: (n) => ["a".repeat(n)],
        },
      ],
    },
    {
      form: "the category rename dialog",
      path: "gear",
      open: async (page) => {
        await page.getByRole("button", { name: "Rename Shelter" }).click();
        return page.getByRole("dialog", { name: "Rename category" });
      },
      fields: [{ label: "Category name", schema: gearCategoryUpdateSchema.shape.name }],
    },
    {
      form: "the create hike dialog",
      path: "/dashboard",
      open: async (page) => {
        await page.getByRole("button", { name: "New Hike" }).click();
        const dialog = page.getByRole("dialog", { name: "Create a new hike" });
        // Pressed before the fields are read, so that the dialog asks for a number of days instead
        // of dates.
        await dialog.getByRole("button", { name: "Still planning" }).click();
        return dialog;
      },
      fields: [
        { label: "Hike name", schema: hikeCreateRequestSchema.shape.name },
        { label: /^Description/, schema: hikeCreateRequestSchema.shape.description },
        { label: /^How many days/, schema: hikeCreateRequestSchema.shape.durationDays },
      ],
    },
    {
      form: "the edit hike dialog",
      path: "",
      open: async (page) => {
        // Without `exact` the name would match as part of a longer one, such as the "Edit
        // description" button used on this same page.
        await page.getByRole("button", { name: "Edit", exact: true }).click();
        return page.getByRole("dialog", { name: "Edit hike details" });
      },
      fields: [{ label: "Hike name", schema: hikeCreateRequestSchema.shape.name }],
    },
    {
      form: "the overview's description",
      path: "",
      open: async (page) => {
        await page.getByRole("button", { name: /^Edit description/ }).click();
        // The description is edited in place and not in a dialog, so the page's main area serves
        // as the scope.
        return page.locator("main");
      },
      fields: [{ label: "Description", schema: hikeCreateRequestSchema.shape.description }],
    },
    {
      form: "the invitation dialog",
      path: "",
      open: async (page) => {
        await page.getByRole("button", { name: "Add a Trova Mate" }).click();
        return page.getByRole("dialog", { name: "Add a Trova Mate" });
      },
      fields: [
        { label: "Name", schema: inviteRequestSchema.shape.name },
        { label: "Email", schema: inviteRequestSchema.shape.email, sent: emailAddress },
      ],
    },
    {
      form: "the Trova Shadow dialog",
      path: "",
      open: async (page) => {
        await page.getByRole("button", { name: "Add a Trova Shadow" }).click();
        return page.getByRole("dialog", { name: "Add Trova Shadow" });
      },
      fields: [{ label: "Name", schema: virtualMemberRequestSchema.shape.virtualName }],
    },
    {
      form: "the emergency contact dialog",
      path: "emergency",
      open: async (page) => {
        await page.getByRole("button", { name: "Add emergency contact" }).first().click();
        return page.getByRole("dialog", { name: "Add emergency contact" });
      },
      fields: [
        { label: "Full name", schema: contactFieldsSchema.shape.name },
        { label: "Relationship", schema: contactFieldsSchema.shape.relationship },
        { label: "Phone number", schema: contactFieldsSchema.shape.phone, sent: digits },
        { label: /^Email address/, schema: contactFieldsSchema.shape.email, sent: emailAddress },
        { label: /^Notes/, schema: contactFieldsSchema.shape.notes },
      ],
    },
    {
      form: "the beacon dialog",
      path: "emergency",
      open: async (page) => {
        await page.getByRole("button", { name: "Register PLB" }).first().click();
        return page.getByRole("dialog", { name: "Register PLB" });
      },
      fields: [
        { label: "Device name / model", schema: plbFieldsSchema.shape.deviceName },
        { label: /^Notes/, schema: plbFieldsSchema.shape.notes },
      ],
    },
    {
      form: "the own emergency notes",
      path: "emergency",
      open: async (page) => {
        await page.getByRole("button", { name: "Add notes" }).click();
        return page.locator("main");
      },
      fields: [{ label: "Notes & medical", schema: emergencyNotesRequestSchema.shape.notes }],
    },
    {
      form: "a Trova Shadow's contact details",
      path: "emergency",
      open: async (page) => {
        // Cards are picked by the shadow's name from the setup, since other people may have cards
        // with the same button.
        const card = page.getByRole("article").filter({ hasText: "Sam Shadow" });
        await card.getByRole("button", { name: "Add details" }).click();
        return card;
      },
      fields: [
        {
          label: /^Email/,
          schema: virtualMemberContactRequestSchema.shape.virtualEmail,
          sent: emailAddress,
        },
        {
          label: /^Phone/,
          schema: virtualMemberContactRequestSchema.shape.virtualPhone,
          sent: digits,
        },
      ],
    },
    {
      form: "the profile",
      path: "/profile",
      open: async (page) => {
        // Each profile field has its own edit button. All three are opened before any is measured,
        // so this relies on one staying open while the next is opened.
        for (const field of ["first name", "last name", "phone number"])
          await page.getByRole("button", { name: `Edit ${field}` }).click();
        return page.locator("main");
      },
      fields: [
        { label: "First name", schema: profileFieldSchemas.firstName },
        { label: "Last name", schema: profileFieldSchemas.lastName },
        { label: "Phone number", schema: profileFieldSchemas.phone, sent: digits },
      ],
    },
    {
      form: "the registration page",
      path: "/register",
      as: "visitor",
      // The form is on the page from the start, so there is nothing to click. The locator is only
      // resolved when a field is read, which waits for the form to appear.
      open: async (page) => page.locator("form"),
      fields: [
        { label: "First name", schema: registerRequestSchema.shape.firstName },
        { label: "Last name", schema: registerRequestSchema.shape.lastName },
        { label: "Email", schema: registerRequestSchema.shape.email, sent: emailAddress },
        { label: /^Phone number/, schema: registerRequestSchema.shape.phone, sent: digits },
        { label: "Password", schema: registerRequestSchema.shape.password },
      ],
    },
    {
      form: "the sign-in page",
      path: "/login",
      as: "visitor",
      open: async (page) => page.locator("form"),
      fields: [
        { label: "Email", schema: loginRequestSchema.shape.email, sent: emailAddress },
        { label: "Password", schema: loginRequestSchema.shape.password },
      ],
    },
    {
      form: "the password reset request",
      path: "/forgot-password",
      as: "visitor",
      open: async (page) => page.locator("form"),
      fields: [
        { label: "Email address", schema: emailRequestSchema.shape.email, sent: emailAddress },
      ],
    },
    {
      form: "the route upload dialog",
      path: "",
      open: async (page) => {
        await page.getByRole("button", { name: "Upload route" }).first().click();
        return page.getByRole("dialog", { name: "Upload route" });
      },
      fields: [
        { label: /^Route title/, schema: routeUploadFieldsSchema.shape.title },
        { label: /^Start point/, schema: routeUploadFieldsSchema.shape.startPoint },
        { label: /^End point/, schema: routeUploadFieldsSchema.shape.endPoint },
      ],
    },
    {
      form: "a route's details",
      path: "",
      open: async (page) => {
        // The "Edit" button is sought inside this region because the page has another one for the
        // hike itself.
        const card = page.getByRole("region", { name: "Route Details" });
        await card.getByRole("button", { name: "Edit" }).first().click();
        return card;
      },
      fields: [
        { label: "Route title", schema: gpxFileUpdateRequestSchema.shape.title },
        { label: "Start point", schema: gpxFileUpdateRequestSchema.shape.startPoint },
        { label: "End point", schema: gpxFileUpdateRequestSchema.shape.endPoint },
      ],
    },
    {
      form: "the map point dialog",
      path: "itinerary",
      open: async (page) => {
        // Two steps: the day's button reveals the point created in the setup, and only then is
        // there an "Edit" to press for it.
        await page.getByRole("button", { name: "Water sources on this day" }).click();
        await page.getByRole("button", { name: "Edit", exact: true }).click();
        return page.getByRole("dialog", { name: "Edit water source" });
      },
      fields: [
        { label: "Name", schema: mapPointRequestSchema.shape.name },
        { label: /^Notes/, schema: mapPointRequestSchema.shape.notes },
      ],
    },
    {
      form: "the auto plan dialog",
      path: "sections",
      open: async (page) => {
        await page.getByRole("button", { name: "Auto Plan" }).click();
        return page.getByRole("dialog", { name: "Auto Plan" });
      },
      fields: [
        { label: "Max km", schema: autoPlanRequestSchema.shape.maxKm },
        { label: "Max ascent (m)", schema: autoPlanRequestSchema.shape.maxAscentM },
        { label: "Max descent (m)", schema: autoPlanRequestSchema.shape.maxDescentM },
      ],
    },
    {
      form: "the console's mail server",
      path: "/admin",
      as: "admin",
      // The mail server is the tab the console shows first, so no tab is clicked; the console's
      // other entries choose theirs by name.
      open: async (page) => page.getByRole("tabpanel"),
      fields: [
        { label: "SMTP host", schema: smtpSettingsUpdateSchema.shape.smtp_host },
        { label: "Port", schema: smtpPortNumberSchema },
        {
          label: "Username / email",
          schema: smtpSettingsUpdateSchema.shape.smtp_user,
          sent: emailAddress,
        },
        { label: /^Password/, schema: smtpSettingsUpdateSchema.shape.smtp_pass },
        { label: "From address", schema: smtpSettingsUpdateSchema.shape.smtp_from },
      ],
    },
    {
      form: "the console's notice board",
      path: "/admin",
      as: "admin",
      open: async (page) => {
        await page.getByRole("tab", { name: "Notice Board" }).click();
        return page.getByRole("tabpanel");
      },
      fields: [
        { label: "Heading", schema: noticeUpdateSchema.shape.heading },
        { label: "Message", schema: noticeUpdateSchema.shape.content },
      ],
    },
    {
      form: "the console's gear presets",
      path: "/admin",
      as: "admin",
      open: async (page) => {
        await page.getByRole("tab", { name: "Gear Presets" }).click();
        return page.getByRole("tabpanel");
      },
      fields: [
        { label: "Item name", schema: gearPresetRequestSchema.shape.name },
        { label: /^Category/, schema: gearPresetRequestSchema.shape.category },
      ],
    },
    {
      form: "the console's blacklist",
      path: "/admin",
      as: "admin",
      open: async (page) => {
        await page.getByRole("tab", { name: "Blacklist" }).click();
        // The address and reason fields are looked up only after this button has been pressed.
        await page.getByRole("button", { name: "+ Add email" }).click();
        return page.getByRole("tabpanel");
      },
      fields: [
        {
          label: "Email address",
          schema: blacklistRequestSchema.shape.email,
          sent: emailAddress,
        },
        { label: /^Reason/, schema: blacklistRequestSchema.shape.reason },
      ],
    },
    {
      form: "the console's deletion lookup",
      path: "/admin",
      as: "admin",
      open: async (page) => {
        await page.getByRole("tab", { name: "Deletions" }).click();
        return page.getByRole("tabpanel");
      },
      fields: [
        {
          label: "Email address to check",
          schema: emailLookupRequestSchema.shape.email,
          sent: emailAddress,
        },
      ],
    },
  ];

  // One page for each role, opened once and shared by its forms, so that signing in is not
  // repeated for every row of the table.
  const pages: Partial<Record<"member" | "visitor" | "admin", Page>> = {};
  beforeAll(async () => {
    // Needs the accounts and `hikeId` from the setup callback, so that has to have finished by
    // now.
    pages.member = await signedInPage(suite, olive.email, password);
    // The emergency tab's sharing notices were read on this device before.
    await pages.member.evaluate((id) => {
      // The function runs in the browser and can't see the test's variables, hence the id as an
      // argument. Both keys end in it, so the notices are put away for this hike alone.
      localStorage.setItem(`emergencyAcked_${id}`, "1");
      localStorage.setItem(`vmEmergencyAcked_${id}`, "1");
    }, hikeId);
    // A context of its own shares no cookies with the signed-in pages, so the visitor stays signed
    // out.
    pages.visitor = await (await newContext(suite.browser, suite.standIn)).newPage();
    const { admin } = suite.standIn;
    pages.admin = await signedInPage(suite, admin.email, admin.password);
  });
  afterAll(async () => {
    // Closes whatever was opened; a role whose page was not reached in the setup has no entry to
    // close.
    for (const page of Object.values(pages)) await page.context().close();
  });

  it.each(forms)("$form holds its fields to the contract", async ({ path, as, open, fields }) => {
    // A row without `as` is opened by Olive as "member". The setup fills all three roles, so the
    // entry is there.
    const page = pages[as ?? "member"]!;
    // "itinerary" becomes the hike's address with "/itinerary" added, an empty path the hike's own
    // address, and "/admin" is used as it is. Loading it also discards a dialog the previous test
    // left open. The address is put together here because `hikeId` is known only once the tests
    // run.
    await page.goto(path.startsWith("/") ? path : `/hikes/${hikeId}/${path}`);
    // Comparing with an empty list makes a failure print every fault's text, not just how many
    // there are.
    expect(await limitFaults(await open(page), fields)).toEqual([]);
  });
});
