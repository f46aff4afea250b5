/*
 * Drives PhoneInput as a user would, through its code button, its list and its number field, and
 * checks the order of the table behind the list. A small stateful wrapper feeds reported values
 * back in, since the component keeps neither the code nor the number itself.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { PhoneInput } from "./PhoneInput";
import { countryCallingCodes } from "./callingCodes";

/**
 * Leaving out `initialCode` passes undefined at first, which lets the component's own default code
 * apply. `onDigits` sees each reported value before it is stored.
 */
function Harness({
  initialCode,
  onDigits,
}: {
  initialCode?: string;
  onDigits?: (d: string) => void;
}) {
  const [code, setCode] = useState(initialCode);
  const [digits, setDigits] = useState("");
  return (
    <>
      <label htmlFor="phone">Phone</label>
      <PhoneInput
        id="phone"
        countryCode={code}
        onCountryCodeChange={setCode}
        value={digits}
        onChange={(d) => {
          onDigits?.(d);
          setDigits(d);
        }}
      />
      <p>outside</p>
    </>
  );
}

/**
 * Matched by its beginning, because the rest of the button's accessible name changes with the
 * chosen code.
 */
const codeButton = () => screen.getByRole("button", { name: /^Calling code/ });
/**
 * `textContent` joins a row's two spans without a space, hence expected values such as "AU
 * +61Australia".
 */
const selectedRows = () =>
  within(screen.getByRole("listbox"))
    .getAllByRole("option", { selected: true })
    .map((o) => o.textContent);

describe("countryCallingCodes", () => {
  it("holds 54 rows, the first ten fixed and Europe ordered by name", () => {
    expect(countryCallingCodes).toHaveLength(54);
    expect(countryCallingCodes.slice(0, 3).map((c) => c.label)).toEqual([
      "AU +61",
      "NZ +64",
      "US +1",
    ]);
    const europe = countryCallingCodes.slice(10).map((c) => c.name);
    // `sort` works in place, so it gets a copy; sorting `europe` itself would compare the array
    // with itself and pass in any order.
    expect(europe).toEqual([...europe].sort((a, b) => a.localeCompare(b)));
  });
});

describe("PhoneInput", () => {
  it("starts on AU +61 and picks a row's code, closing the list", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    expect(codeButton()).toHaveTextContent("AU +61");
    await user.click(codeButton());
    expect(selectedRows()).toEqual(["AU +61Australia"]);
    await user.click(screen.getByRole("option", { name: /New Zealand/ }));
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    expect(codeButton()).toHaveTextContent("NZ +64");
  });

  it("shows Canada's shared +1 as US +1 and highlights both +1 rows", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(codeButton());
    // Picking Canada reports just "+1", the same value as the United States row, so the choice of
    // country is lost: the button falls back to "US +1" and both rows match.
    await user.click(screen.getByRole("option", { name: /Canada/ }));
    expect(codeButton()).toHaveTextContent("US +1");
    await user.click(codeButton());
    expect(selectedRows()).toEqual(["US +1United States", "CA +1Canada"]);
  });

  it("shows a code missing from the table unchanged, with no row highlighted", async () => {
    const user = userEvent.setup();
    render(<Harness initialCode="+999" />);
    expect(codeButton()).toHaveTextContent("+999");
    await user.click(codeButton());
    expect(
      within(screen.getByRole("listbox")).queryAllByRole("option", { selected: true }),
    ).toHaveLength(0);
  });

  it("closes on a press outside and on page scroll, but not on scrolling the list", async () => {
    const user = userEvent.setup();
    render(<Harness />);
    await user.click(codeButton());
    fireEvent.scroll(screen.getByRole("listbox"));
    expect(screen.getByRole("listbox")).toBeInTheDocument();
    // Here the event's target is the window, which is not inside the list, so this counts as a
    // page scroll.
    fireEvent.scroll(window);
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
    await user.click(codeButton());
    await user.click(screen.getByText("outside"));
    expect(screen.queryByRole("listbox")).not.toBeInTheDocument();
  });

  // Zeros are kept wherever they stand: "+61 (0) 412-345 678" gives 61, 0, 412, 345 and 678
  // joined, so "610412345678". Text without digits still reports, as an empty string.
  it.each([
    ["+61 (0) 412-345 678", "610412345678"],
    ["04 1234 5678", "0412345678"],
    ["call me", ""],
  ])("keeps only the digits of %j", async (typed, digits) => {
    const user = userEvent.setup();
    const seen: string[] = [];
    render(<Harness onDigits={(d) => seen.push(d)} />);
    const field = screen.getByLabelText("Phone");
    await user.click(field);
    // Pasting delivers the whole text in one change, so the filter meets punctuation and digits
    // together.
    await user.paste(typed);
    expect(seen.at(-1)).toBe(digits);
    expect(field).toHaveValue(digits);
  });
});
