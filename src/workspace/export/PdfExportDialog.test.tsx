/*
 * Drives the export dialog as a user would, from the ticked sections to the file being handed
 * over. The HTTP client's adapter is swapped for one that records each request body and returns
 * whatever the current answer function gives, so the real request code runs without a network.
 * Only the final hand-off of the file is mocked. Tests steer the outcome by replacing the answer
 * function or by making the hand-off fail.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InternalAxiosRequestConfig } from "axios";
import { apiClient } from "../../api/client";
import * as media from "../../api/media";
import { KeptDialog, httpError, makeHike, renderScreen } from "../testing";
import { PdfExportDialog } from "./PdfExportDialog";

// The rest of the module stays real; only the function that would save or share a file is
// replaced.
vi.mock("../../api/media", async (original) => ({
  ...(await original<typeof media>()),
  saveOrShareFile: vi.fn(),
}));
const saved = vi.mocked(media.saveOrShareFile);

/**
 * Kept so that the shared client can be put back after each test.
 */
const defaultAdapter = apiClient.defaults.adapter;
let bodies: unknown[] = [];
let answer: (config: InternalAxiosRequestConfig) => Promise<unknown>;

// The reset has to come first, since it would also clear the resolved value given to the hand-off
// mock.
beforeEach(() => {
  vi.resetAllMocks();
  saved.mockResolvedValue(undefined);
  bodies = [];
  answer = async () => new TextEncoder().encode("%PDF-1.7").buffer;
  apiClient.defaults.adapter = async (config) => {
    // By the time the adapter runs, axios has turned the body into JSON text, so it is parsed back
    // for comparison.
    bodies.push(JSON.parse(String(config.data)));
    return { data: await answer(config), status: 200, statusText: "OK", headers: {}, config };
  };
});
afterEach(() => {
  apiClient.defaults.adapter = defaultAdapter;
  vi.useRealTimers();
});

/**
 * Closing must not unmount the dialog here, or the test about the kept choice would start from the
 * defaults again.
 */
function Opener() {
  return (
    <KeptDialog
      dialog={(open, onClose) => (
        <PdfExportDialog
          hike={makeHike({ name: "Overland Track!" })}
          open={open}
          onClose={onClose}
        />
      )}
    />
  );
}

describe("the PDF export dialog", () => {
  it("sends the default sections and hands the file over under its dated name, then closes", async () => {
    // Only Date is faked, which fixes the day in the file name; real timers keep running for the
    // clicks and the waiting.
    vi.useFakeTimers({ now: new Date("2025-03-01T10:00:00.000Z"), toFake: ["Date"] });
    renderScreen(<Opener />);
    await userEvent.click(screen.getByRole("button", { name: "Download PDF" }));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    expect(bodies).toEqual([
      {
        sections: {
          overview: true,
          map: true,
          itinerary: true,
          expenses: false,
          food: false,
          fooddrops: false,
          emergency: false,
          gear: false,
        },
      },
    ]);
    const [file, name] = saved.mock.calls[0];
    // The exclamation mark becomes a dash and the date brings its own, hence the two in a row.
    expect(name).toBe("overland-track--2025-03-01.pdf");
    expect(file.type).toBe("application/pdf");
  });

  it("disables the download with no section chosen and keeps the choice for the next opening", async () => {
    renderScreen(<Opener />);
    const download = screen.getByRole("button", { name: "Download PDF" });
    // These are the three sections ticked by default, so clearing them leaves none. Names match by
    // their start because the label also contains the description.
    for (const name of [/^Overview/, /^Route Map/, /^Itinerary/])
      await userEvent.click(screen.getByRole("checkbox", { name }));
    expect(download).toBeDisabled();
    // A click on the row's text toggles it too.
    await userEvent.click(screen.getByText("Each member's meal grid"));
    expect(screen.getByRole("checkbox", { name: /^Food Plans/ })).toBeChecked();
    expect(download).toBeEnabled();

    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await userEvent.click(screen.getByRole("button", { name: "Open" }));
    // One tick, not the default three, shows that the state survived closing.
    expect(screen.getAllByRole("checkbox", { checked: true })).toHaveLength(1);
    expect(screen.getByRole("checkbox", { name: /^Food Plans/ })).toBeChecked();
  });

  it("shows the running state, and on a refusal the fixed sentence, staying open", async () => {
    let refuse!: (err: unknown) => void;
    // The promise stays pending until the test calls refuse, which leaves time to look at the
    // running state.
    answer = () => new Promise((_resolve, reject) => (refuse = reject));
    renderScreen(<Opener />);
    await userEvent.click(screen.getByRole("button", { name: "Download PDF" }));
    expect(
      await screen.findByText("Generating PDF — this may take a few seconds…"),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Generating…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();

    // A binary answer carries no parsed body, so the service's text never reaches the dialog.
    await act(async () =>
      refuse(httpError(403, new TextEncoder().encode('{"error":"Only the owner"}').buffer)),
    );
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to generate PDF. Please try again.",
    );
    expect(screen.getByRole("button", { name: "Download PDF" })).toBeEnabled();
    // The request rejects before the hand-off is reached.
    expect(saved).not.toHaveBeenCalled();
  });

  it("shows a failed hand-off and clears the error when the next export starts", async () => {
    // Fails once only, so the second export below falls back to the resolved value and can close
    // the dialog.
    saved.mockRejectedValueOnce(new Error("No app can open this file"));
    renderScreen(<Opener />);
    await userEvent.click(screen.getByRole("button", { name: "Download PDF" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to generate PDF. Please try again.",
    );
    let finish!: () => void;
    // Held open so that the missing alert is seen while the second export still runs, before any
    // success.
    answer = () => new Promise((resolve) => (finish = () => resolve(new ArrayBuffer(4))));
    await userEvent.click(screen.getByRole("button", { name: "Download PDF" }));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await act(async () => finish());
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});
