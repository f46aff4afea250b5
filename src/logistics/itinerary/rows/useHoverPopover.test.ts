/*
 * Tests where the popover lands using numbers alone, without rendering, by turning each position
 * back into the panel's edges.
 */
import { popoverPosition } from "./useHoverPopover";

/** The panel's left and right edges in the window, from its position and width. */
function panelEdges(anchorLeft: number, anchorRight: number, vw: number, hangRight: boolean) {
  const panel = 340;
  // Same narrowing as the panel's maxWidth: a 300 px window leaves 300 - 16 = 284 px.
  const width = Math.min(panel, vw - 16);
  const pos = popoverPosition(
    { left: anchorLeft, right: anchorRight, bottom: 100 },
    vw,
    panel,
    hangRight,
  );
  // 6 px below the anchor's bottom of 100.
  expect(pos.top).toBe(106);
  // A position without left is measured from the window's right side. For an anchor ending at 700
  // in 1280 px, right is 580, so left is 1280 - 580 - 340 = 360.
  const left = pos.left ?? vw - (pos.right ?? 0) - width;
  return { left, right: left + width };
}

describe("popoverPosition", () => {
  it.each([
    { name: "near the window's left", left: 12, right: 60 },
    { name: "in the middle", left: 150, right: 200 },
    { name: "near the window's right", left: 320, right: 378 },
  ])(
    "keeps a 340 px panel 8 px inside a 390 px window, hung from an anchor $name",
    ({ left, right }) => {
      // Both hanging sides must stay between 8 and 390 - 8 = 382 px.
      for (const hangRight of [true, false]) {
        const edges = panelEdges(left, right, 390, hangRight);
        expect(edges.left).toBeGreaterThanOrEqual(8);
        expect(edges.right).toBeLessThanOrEqual(382);
      }
    },
  );

  it("hangs from the anchor's edge while the window has room", () => {
    expect(panelEdges(500, 700, 1280, true).right).toBe(700);
    expect(panelEdges(500, 700, 1280, false).left).toBe(500);
  });

  it("narrows the panel to the window less 8 px at each side", () => {
    expect(panelEdges(100, 200, 300, true)).toEqual({ left: 8, right: 292 });
  });
});
