/*
 * Renders the whole overview page to check which header buttons and which description text each
 * role gets, and that each button opens its own dialog. The roles are plain flag sets spread into
 * the page's props, combined with an open or closed hike and with the browser's online state.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HikeOverviewPage } from "../hike/HikeOverviewPage";
import { answerEveryRequestEmpty, makeHike, renderScreen } from "../testing";

// Every read of the overview answers with an empty list; these tests are about who sees what.
answerEveryRequestEmpty();
afterEach(() => vi.restoreAllMocks());

/**
 * Unconfirmed dates are what make the lock-in button appear, so this hike can show all three
 * actions.
 */
const planned = makeHike({
  datesConfirmed: false,
  startDate: "3999-01-01T00:00:00.000Z",
  endDate: "3999-01-05T00:00:00.000Z",
});
const actions = ["Export PDF", "Lock in dates", "Edit"];
/**
 * The owner carries the co-admin flag too, so the flags overlap and are not exclusive.
 */
const owner = { isAdmin: true, isCoAdmin: true, canEdit: true };
const coAdmin = { isAdmin: false, isCoAdmin: true, canEdit: true };
/**
 * Editing rights alone give no header button, yet the description can still be edited.
 */
const editor = { isAdmin: false, isCoAdmin: false, canEdit: true };

describe("the overview's hike actions", () => {
  it.each([
    [
      "the owner, dates to be set",
      planned,
      owner,
      true,
      ["Export PDF", "Lock in dates", "Edit"],
      "Click to add a description…",
    ],
    [
      "the owner, dates locked in",
      makeHike(),
      owner,
      true,
      ["Export PDF", "Edit"],
      "Click to add a description…",
    ],
    [
      "a co-admin",
      planned,
      coAdmin,
      true,
      ["Lock in dates", "Edit"],
      "Click to add a description…",
    ],
    ["an editor", planned, editor, true, [], "Click to add a description…"],
    [
      "the owner of a closed hike",
      makeHike({ isClosed: true }),
      owner,
      true,
      ["Export PDF"],
      "No description.",
    ],
    ["the owner, offline", planned, owner, false, [], "No description."],
  ])(
    "%s sees the right buttons and description",
    (_who, hike, roles, online, shown, description) => {
      // Set before rendering, so the first render already sees the wanted state; the hook after
      // each test restores the real getter.
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
      renderScreen(<HikeOverviewPage hike={hike} {...roles} />);
      // Filtering keeps the order of the actions list, so each expected list must follow that
      // order. A string name has to match in full.
      expect(actions.filter((name) => screen.queryByRole("button", { name }) !== null)).toEqual(
        shown,
      );
      expect(screen.getByText(description)).toBeInTheDocument();
    },
  );

  it.each([
    ["Export PDF", "Export Hike PDF"],
    ["Lock in dates", "Lock in the hike dates"],
    ["Edit", "Edit hike details"],
  ])("%s opens %j", async (button, title) => {
    renderScreen(<HikeOverviewPage hike={planned} {...owner} />);
    await userEvent.click(screen.getByRole("button", { name: button }));
    expect(screen.getByRole("dialog", { name: title })).toBeInTheDocument();
  });
});
