import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { lazyScreen } from "./lazyScreen";

const Trail = ({ name }: { name: string }) => <p>{name}</p>;

describe("lazyScreen", () => {
  it("loads the module once, whether preloaded first or drawn", async () => {
    const loader = vi.fn(() => Promise.resolve(Trail));
    const Screen = lazyScreen(loader);
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(
      <Suspense fallback="loading">
        <Screen name="Overland" />
      </Suspense>,
    );
    expect(await screen.findByText("Overland")).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("tries again after a failed preload, so a load that failed without reception is not kept", async () => {
    const loader = vi
      .fn<() => Promise<typeof Trail>>()
      .mockRejectedValueOnce(new Error("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Trail);
    const Screen = lazyScreen(loader);
    await expect(Screen.preload()).rejects.toThrow("Failed to fetch");
    render(
      <Suspense fallback="loading">
        <Screen name="Larapinta" />
      </Suspense>,
    );
    expect(await screen.findByText("Larapinta")).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
