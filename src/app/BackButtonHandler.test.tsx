import { useState } from "react";
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from "react-router";
import { BackButtonHandler } from "./BackButtonHandler";
import { Modal } from "../ui/Modal";
import type { BackButtonEvent } from "../platform/app";

/**
 * Vitest lifts the vi.mock calls above the imports, so the object their factories use has to be
 * hoisted as well.
 */
const phone = vi.hoisted(() => ({
  native: true,
  press: undefined as ((e: BackButtonEvent) => void) | undefined,
  exitApp: vi.fn(async () => undefined),
  detached: 0,
}));

vi.mock("../api/settings", () => ({
  // A getter, so that each read sees the current phone.native. The component reads it in its mount
  // effect, so a test sets it before mounting.
  get isNativeApp() {
    return phone.native;
  },
}));

vi.mock("../platform/app", () => ({
  appLifecycle: {
    onBackButton: async (cb: (e: BackButtonEvent) => void) => {
      phone.press = cb;
      return () => {
        phone.detached += 1;
        phone.press = undefined;
      };
    },
    exitApp: phone.exitApp,
  },
}));

function Where() {
  const { pathname } = useLocation();
  return <output aria-label="path">{pathname}</output>;
}

/**
 * Starts with an open dialog and a focused field, which gives the first two presses something to
 * undo.
 */
function HikeTab() {
  const [open, setOpen] = useState(true);
  return (
    <Modal open={open} onClose={() => setOpen(false)} title="Add food drop">
      {/* eslint-disable-next-line jsx-a11y/no-autofocus -- the keyboard is up in this field */}
      <input aria-label="Drop name" autoFocus />
    </Modal>
  );
}

function GoTo({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(to)}>
      go {to}
    </button>
  );
}

/**
 * The last entry is the page on show; those before it are the history a back step can reach.
 */
async function mount(entries: string[]) {
  render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <Routes>
        <Route path="/hikes/:hikeId/*" element={<HikeTab />} />
        <Route path="*" element={<GoTo to="/login" />} />
      </Routes>
      <Where />
      <BackButtonHandler />
    </MemoryRouter>,
  );
  await act(async () => undefined); // the listener attaches asynchronously
}

/**
 * Looks up the listener at the time of the press, so it throws if none is attached.
 */
const press = (canGoBack = true) => act(() => phone.press!({ canGoBack }));
/**
 * The exit hint has the status role too, so the name is needed to pick out the path.
 */
const path = () => screen.getByRole("status", { name: "path" }).textContent;

// The fake clock also moves along with real time, so asynchronous waits can still finish.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  phone.native = true;
  phone.exitApp.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("BackButtonHandler", () => {
  it("on a hike tab: keyboard, then the dialog, then the dashboard, then the hint, then leaving", async () => {
    await mount(["/dashboard", "/hikes/h1/food"]);
    const field = screen.getByRole("textbox", { name: "Drop name" });
    expect(field).toHaveFocus();

    press();
    expect(field).not.toHaveFocus();
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    press();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(path()).toBe("/hikes/h1/food");

    press();
    expect(path()).toBe("/dashboard");

    press();
    expect(screen.getByText("Tap back again to exit")).toBeInTheDocument();
    expect(phone.exitApp).not.toHaveBeenCalled();

    // 1500 ms is inside the 2000 ms window, so the exit is still armed for the next press.
    act(() => void vi.advanceTimersByTime(1500));
    press();
    expect(phone.exitApp).toHaveBeenCalledTimes(1);
  });

  it("disarms after 2 s: the next press only arms again", async () => {
    await mount(["/login"]);
    press();
    // Exactly 2000 ms is already too late: the timer fires and takes the hint away.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText("Tap back again to exit")).toBeNull();
    press();
    expect(phone.exitApp).not.toHaveBeenCalled();
    expect(screen.getByText("Tap back again to exit")).toBeInTheDocument();
  });

  // /profile is not an exit path, so canGoBack alone decides: true steps back to /dashboard, false
  // stays and shows the hint.
  it.each([
    ["goes back a page when there is history", true, "/dashboard", false],
    ["arms the exit when the web view has no history", false, "/profile", true],
  ])("on /profile it %s", async (_case, canGoBack, expectedPath, hint) => {
    await mount(["/dashboard", "/profile"]);
    press(canGoBack);
    expect(path()).toBe(expectedPath);
    expect(screen.queryByText("Tap back again to exit") !== null).toBe(hint);
  });

  it.each([
    ["within 2 s leaves the app", 1500, true],
    ["after 2 s only arms again", 2000, false],
  ])(
    "after navigating from one exit path to another, a second press %s",
    async (_case, wait, leaves) => {
      await mount(["/dashboard"]);
      press();
      // The navigation happens while the exit is armed. The listener and its timer must survive
      // it, so the wait adds to the window opened on /dashboard.
      act(() => screen.getByRole("button", { name: "go /login" }).click());
      expect(path()).toBe("/login");
      act(() => void vi.advanceTimersByTime(wait));
      press();
      expect(phone.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    },
  );

  it("only removes focus from a focused tick box", async () => {
    await mount(["/login"]);
    const box = document.createElement("input");
    box.type = "checkbox";
    document.body.append(box);
    box.focus();
    press();
    expect(box).not.toHaveFocus();
    // Taking the focus away uses up the press, so no hint appears even though /login is an exit
    // path.
    expect(screen.queryByText("Tap back again to exit")).toBeNull();
    // The box was added outside the rendered tree, so the library's cleanup would leave it in the
    // document.
    box.remove();
  });

  it("in a browser listens to nothing", async () => {
    phone.native = false;
    phone.press = undefined;
    await mount(["/dashboard"]);
    expect(phone.press).toBeUndefined();
  });
});
