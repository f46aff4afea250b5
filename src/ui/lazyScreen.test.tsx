/*
 * Checks that a screen's loader is shared between preloading and drawing, and that a failure is
 * not remembered. Each test counts loader calls after the screen has really been drawn inside
 * Suspense.
 */
import { render, screen } from "@testing-library/react";
import { Suspense, type ComponentType } from "react";
import { lazyScreen } from "./lazyScreen";

const Trail = ({ name }: { name: string }) => <p>{name}</p>;

async function expectDrawn(Screen: ComponentType<{ name: string }>, name: string) {
  render(
    <Suspense fallback="loading">
      <Screen name={name} />
    </Suspense>,
  );
  expect(await screen.findByText(name)).toBeInTheDocument();
}

describe("lazyScreen", () => {
  it("loads the module once, whether preloaded first or drawn", async () => {
    const loader = vi.fn(() => Promise.resolve(Trail));
    const Screen = lazyScreen(loader);
    // The second call comes while the first is still pending, so it must join that load.
    await Promise.all([Screen.preload(), Screen.preload()]);
    await expectDrawn(Screen, "Overland");
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failed preload, so a load that failed without reception is not kept", async () => {
    const loader = vi
      .fn<() => Promise<typeof Trail>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Trail);
    const Screen = lazyScreen(loader);
    // Waiting for the rejection matters: its handler clears the stored promise and swaps in a new
    // lazy component before the draw.
    await expect(Screen.preload()).rejects.toThrow("Failed to fetch");
    await expectDrawn(Screen, "Larapinta");
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
