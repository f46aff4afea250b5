/*
 * Renders the loading ring and the offline notice and looks them up by role and accessible name,
 * as assistive technology would find them, so changes of styling alone don't break these tests.
 */
import { render, screen } from "@testing-library/react";
import { Spinner } from "./Spinner";
import { OfflineNotice } from "./OfflineNotice";

describe("Spinner", () => {
  it("inline is a status named Loading without a caption", () => {
    render(<Spinner />);
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    // `queryByText` gives null when nothing matches, where `getByText` would throw before the
    // check.
    expect(screen.queryByText("Loading...")).toBeNull();
  });

  it("full screen adds the caption", () => {
    render(<Spinner fullScreen size="lg" />);
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
    expect(screen.getByText("Loading...")).toBeInTheDocument();
  });
});

describe("OfflineNotice", () => {
  // A default parameter value would step in only for undefined, so the empty text needs its own
  // case.
  it.each([
    ["no text", undefined],
    ["an empty text", ""],
  ])("with %s shows the default sentence", (_case, text) => {
    render(<OfflineNotice>{text}</OfflineNotice>);
    expect(screen.getByRole("note")).toHaveTextContent(
      "You're offline — editing is unavailable until you reconnect.",
    );
  });

  it("shows the caller's sentence", () => {
    render(
      <OfflineNotice>
        You're offline — expenses can't be added or edited until you reconnect.
      </OfflineNotice>,
    );
    expect(screen.getByRole("note")).toHaveTextContent(
      "You're offline — expenses can't be added or edited until you reconnect.",
    );
  });
});
