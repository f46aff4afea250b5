/*
 * Checks Modal and ConfirmDialog through the rendered DOM: how they open, each way they close, and
 * what they leave behind. Two things outlive a single render and are checked again and again: the
 * shared `backHandlerStack` and the body's inline `overflow` style. Tests that need the dialog to
 * really disappear use a component that owns the `open` state; the others pass mocks, so the
 * dialog stays open after `onClose` and further calls can be counted.
 */
import { act, useState } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Modal } from "./Modal";
import { ConfirmDialog } from "./ConfirmDialog";
import { backHandlerStack, runTopBackHandler } from "./backButton";

/**
 * Starts open and turns `open` false from `onClose`, as a real caller must. `onClosed` lets a test
 * see the call itself, apart from the dialog vanishing.
 */
function Harness({ onClosed }: { onClosed?: (how: string) => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <Modal
        open={open}
        title="Edit hike"
        onClose={() => {
          onClosed?.("closed");
          setOpen(false);
        }}
      >
        <label>
          Name
          <input />
        </label>
      </Modal>
    </>
  );
}

// The body outlives each rendered tree, and one test sets its overflow to "auto" by hand. The
// dialog puts back whatever value it found, so without this reset "auto" would leak into later
// tests that expect an empty string.
afterEach(() => {
  document.body.style.overflow = "";
});

describe("Modal", () => {
  it("draws nothing and registers nothing while closed", () => {
    render(<Modal open={false} onClose={() => undefined} title="Hidden" />);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backHandlerStack).toHaveLength(0);
    expect(document.body.style.overflow).toBe("");
  });

  // `container` is the element the tree was rendered into. The portal places the dialog elsewhere
  // under the body, so `container.contains` must be false while `screen`, which searches the whole
  // body, still finds it.
  it("is a labelled modal dialog in a layer on the body, outside the caller's tree", () => {
    const { container } = render(<Harness />);
    const dialog = screen.getByRole("dialog", { name: "Edit hike" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(container.contains(dialog)).toBe(false);
    expect(screen.getByRole("heading", { level: 2, name: "Edit hike" })).toBeInTheDocument();
  });

  // Each entry is a function, so its query runs when the test calls it, after the dialog has been
  // drawn. The back button entry needs `act` because it calls the handler directly; without it the
  // state update might not be drawn before the assertions run.
  const closeWays: Array<[string, () => void | Promise<void>]> = [
    ["the close button", () => userEvent.click(screen.getByRole("button", { name: "Close" }))],
    [
      "a press on the overlay",
      () => void fireEvent.pointerDown(screen.getByTestId("modal-overlay")),
    ],
    ["Escape with focus anywhere", () => void fireEvent.keyDown(window, { key: "Escape" })],
    ["the back button", () => void act(() => void runTopBackHandler())],
  ];

  it.each(closeWays)("closes by %s and lets the page scroll again", async (_way, close) => {
    // A starting value other than the empty string proves that the old value is restored and not
    // merely cleared: "auto" becomes "hidden" on opening and "auto" again on closing.
    document.body.style.overflow = "auto";
    render(<Harness />);
    expect(document.body.style.overflow).toBe("hidden");
    await close();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.body.style.overflow).toBe("auto");
    expect(backHandlerStack).toHaveLength(0);
  });

  // No close callback runs here. Unmounting has to release the scroll lock and the stack entry
  // through effect cleanup alone, as happens when the user navigates away from an open dialog.
  it("restores scrolling and leaves the stack when the screen goes away while open", () => {
    const { unmount } = render(<Harness />);
    unmount();
    expect(document.body.style.overflow).toBe("");
    expect(backHandlerStack).toHaveLength(0);
  });

  it("does not close for a press that starts inside the panel and ends on the overlay", () => {
    const onClosed = vi.fn();
    render(<Harness onClosed={onClosed} />);
    // The press goes down on the input, so the overlay sees a target that is not itself. The later
    // pointerup and click do land on the overlay, but it listens for pointerdown alone, so
    // selecting text and letting go outside keeps the dialog.
    fireEvent.pointerDown(screen.getByRole("textbox", { name: "Name" }));
    fireEvent.pointerUp(screen.getByTestId("modal-overlay"));
    fireEvent.click(screen.getByTestId("modal-overlay"));
    expect(onClosed).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("calls the latest onClose from the back button", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Modal open onClose={first} title="A" />);
    // The same Modal stays mounted and `open` does not change, so the handler registered earlier
    // has to reach the new callback. The stack still holds one entry afterwards because `second`
    // is a mock that leaves `open` true.
    rerender(<Modal open onClose={second} title="A" />);
    runTopBackHandler();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(backHandlerStack).toHaveLength(1);
  });

  it("with two dialogs open, the back button closes only the upper one and Escape reaches both", () => {
    const lower = vi.fn();
    const upper = vi.fn();
    const { rerender } = render(<Modal open onClose={lower} title="Lower" />);
    // The upper dialog is added in a later render than the lower one, so it registers last and
    // sits on top of the stack.
    rerender(
      <>
        <Modal open onClose={lower} title="Lower" />
        <Modal open onClose={upper} title="Upper" />
      </>,
    );
    runTopBackHandler();
    expect(upper).toHaveBeenCalledTimes(1);
    expect(lower).not.toHaveBeenCalled();
    // Neither mock closes anything, so both dialogs are still listening on the window. The upper
    // one ends at two calls, one from the back button and one from Escape; the lower one has just
    // the Escape call.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(upper).toHaveBeenCalledTimes(2);
    expect(lower).toHaveBeenCalledTimes(1);
  });

  it("keeps the body locked until the last of two stacked dialogs closes", () => {
    const { rerender } = render(
      <>
        <Modal open onClose={() => undefined} title="Lower" />
        <Modal open onClose={() => undefined} title="Upper" />
      </>,
    );
    // Two locks are held and this gives up one, so the body must stay "hidden". If each dialog
    // simply cleared the style on closing, the page would scroll behind the one still open.
    rerender(
      <>
        <Modal open onClose={() => undefined} title="Lower" />
        <Modal open={false} onClose={() => undefined} title="Upper" />
      </>,
    );
    expect(document.body.style.overflow).toBe("hidden");
    rerender(<Modal open={false} onClose={() => undefined} title="Lower" />);
    expect(document.body.style.overflow).toBe("");
  });

  it("moves focus into the panel, keeps Tab inside and returns focus on close", async () => {
    const user = userEvent.setup();
    function Opener() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open dialog
          </button>
          <Modal open={open} onClose={() => setOpen(false)} title="Focus">
            <input aria-label="Only field" />
          </Modal>
        </>
      );
    }
    render(<Opener />);
    await user.click(screen.getByRole("button", { name: "Open dialog" }));
    const dialog = screen.getByRole("dialog");
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The panel has two tab stops, the close button and the input, so four presses run past the
    // last one wherever focus began.
    for (let i = 0; i < 4; i++) {
      await user.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    // Clicking the opener gave it focus before the dialog took it, so that button is where focus
    // has to return.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("button", { name: "Open dialog" })).toHaveFocus();
  });

  // React focuses an `autoFocus` element while mounting it, before the trap's work is checked
  // here, so the trap must respect focus that is already inside the panel.
  it("leaves focus on a field that focused itself on opening", () => {
    render(
      <Modal open onClose={() => undefined} title="Add member">
        {/* eslint-disable-next-line jsx-a11y/no-autofocus -- the case under test */}
        <input aria-label="Name" autoFocus />
      </Modal>,
    );
    expect(screen.getByRole("textbox", { name: "Name" })).toHaveFocus();
  });
});

describe("ConfirmDialog", () => {
  it("confirms and cancels with its two buttons, labelled Delete by default", async () => {
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ConfirmDialog
        open
        onClose={onClose}
        onConfirm={onConfirm}
        title="Remove member?"
        message="Sam loses access."
      />,
    );
    expect(screen.getByRole("dialog", { name: "Remove member?" })).toHaveTextContent(
      "Sam loses access.",
    );
    // Both callbacks are mocks, so the dialog survives the first click and Cancel is still there
    // for the second.
    await userEvent.click(screen.getByRole("button", { name: "Delete" }));
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("while pending shows Deleting… whatever the label, disables both buttons, and Escape still closes", async () => {
    const onClose = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ConfirmDialog
        open
        onClose={onClose}
        onConfirm={onConfirm}
        title="Leave hike?"
        message=""
        confirmLabel="Leave"
        isPending
      />,
    );
    const danger = screen.getByRole("button", { name: "Deleting…" });
    expect(danger).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Leave" })).toBeNull();
    // A disabled button gives no click to React, so `onConfirm` stays at zero calls. Escape is
    // heard on the window by Modal, which is not told about the pending state, so `onClose` still
    // runs once.
    await userEvent.click(danger);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
