/*
 * Checks the stack of open overlays and the test for elements that take text. Overlays are
 * rendered, re-rendered and unmounted so that the hook's effects add and remove entries, and
 * `runTopBackHandler` is called directly in place of a back press. The stack is one module-level
 * array shared by these tests, so the length checks hold only once the overlays of earlier tests
 * are unmounted.
 */
import { render } from "@testing-library/react";
import { backHandlerStack, isTextInput, runTopBackHandler, useBackButtonClose } from "./backButton";

function Overlay({ open, onClose }: { open: boolean; onClose: () => void }) {
  useBackButtonClose(open, onClose);
  return null;
}

describe("overlay stack", () => {
  it("gives false and calls nothing when no overlay is open", () => {
    expect(runTopBackHandler()).toBe(false);
  });

  it("calls the topmost overlay first, keeps its entry until it closes, and keeps the others in order", () => {
    const calls: string[] = [];
    // The close actions only record a letter, so an overlay closes only when the test renders it
    // again with false.
    function Three({ a, b, c }: { a: boolean; b: boolean; c: boolean }) {
      return (
        <>
          <Overlay open={a} onClose={() => calls.push("a")} />
          <Overlay open={b} onClose={() => calls.push("b")} />
          <Overlay open={c} onClose={() => calls.push("c")} />
        </>
      );
    }
    const { rerender } = render(<Three a b c />);
    expect(runTopBackHandler()).toBe(true);
    expect(runTopBackHandler()).toBe(true); // a close that did not happen keeps its entry
    expect(calls).toEqual(["c", "c"]);

    rerender(<Three a b={false} c />); // the middle one closes on its own
    expect(backHandlerStack).toHaveLength(2);
    runTopBackHandler();
    rerender(<Three a b={false} c={false} />);
    runTopBackHandler();
    expect(calls).toEqual(["c", "c", "c", "a"]);

    // Only b's `open` changes, so only its effect pushes again: the stack goes from a to a, b.
    rerender(<Three a b c={false} />); // reopened: now on top
    runTopBackHandler();
    expect(calls.at(-1)).toBe("b");
  });

  it("removes the entry when the overlay goes away while open", () => {
    const { unmount } = render(<Overlay open onClose={() => undefined} />);
    expect(backHandlerStack).toHaveLength(1);
    // `open` is still true here, so it is the effect's cleanup on unmount that takes the entry
    // out.
    unmount();
    expect(backHandlerStack).toHaveLength(0);
  });
});

describe("isTextInput", () => {
  const make = (html: string) => {
    const host = document.createElement("div");
    host.innerHTML = html;
    return host.firstElementChild;
  };

  it.each([
    ["a text field", '<input type="text">', true],
    ["a tick box", '<input type="checkbox">', true],
    ["a text area", "<textarea></textarea>", true],
    ["a pick list", "<select></select>", true],
    ["a button", "<button>Go</button>", false],
    ["a plain div", "<div></div>", false],
  ])("%s gives %s", (_name, html, expected) => {
    expect(isTextInput(make(html))).toBe(expected);
  });

  it("counts content-editable elements and gives false for no element", () => {
    const editable = document.createElement("div");
    // An own property hides the inherited one, so the result doesn't depend on how the test DOM
    // works out editability.
    Object.defineProperty(editable, "isContentEditable", { value: true });
    expect(isTextInput(editable)).toBe(true);
    expect(isTextInput(null)).toBe(false);
  });
});
