/*
 * Checks that a screen whose module fails to load shows a retry in its own area, and that retrying
 * draws it once loading works.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { lazyScreen } from "./lazyScreen";
import { ScreenLoader } from "./ScreenLoader";

describe("ScreenLoader", () => {
  it("offers a retry when a screen's module cannot load, and draws it once it can", async () => {
    // React reports errors caught by a boundary to the console, so it is silenced for this
    // expected failure.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let reachable = false;
    // The loader reads `reachable` each time it runs, so the flag has to flip before the click on
    // "Try again" starts another attempt.
    const Gear = lazyScreen(async () => {
      if (!reachable) throw new TypeError("Failed to fetch dynamically imported module");
      return () => <p>Gear checklist</p>;
    });

    render(
      <MemoryRouter>
        <p>Title band</p>
        <ScreenLoader>
          <Gear />
        </ScreenLoader>
      </MemoryRouter>,
    );

    expect(await screen.findByRole("alert")).toHaveTextContent("This screen could not be loaded.");
    // The rest of the page stays drawn.
    expect(screen.getByText("Title band")).toBeInTheDocument();

    reachable = true;
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Gear checklist")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    consoleError.mockRestore();
  });
});
