/*
 * Checks what the meter draws for an empty password, a too short one, and four that light one to
 * four bars. Bars are found through their data-lit attribute, so their colours can change without
 * breaking a test.
 */
import { render, screen } from "@testing-library/react";
import { PasswordStrengthMeter } from "./PasswordStrengthMeter";

/**
 * React writes the boolean as the text "true" or "false", so unlit bars carry the attribute too
 * and only its value tells them apart.
 */
function litBars(container: HTMLElement): number {
  return container.querySelectorAll('[data-lit="true"]').length;
}

describe("PasswordStrengthMeter", () => {
  it("shows nothing for an empty password", () => {
    const { container } = render(<PasswordStrengthMeter password="" />);
    expect(container).toBeEmptyDOMElement();
  });

  it("asks for 12 characters below the floor, without bars", () => {
    // 11 characters, one under the floor.
    const { container } = render(<PasswordStrengthMeter password="short-pass1" />);
    expect(screen.getByText("At least 12 characters required")).toBeInTheDocument();
    expect(container.querySelectorAll("[data-lit]")).toHaveLength(0);
  });

  // The first three have exactly 12 characters and differ in their kinds of character; the last is
  // 20 lowercase letters, so length alone can reach four bars.
  it.each([
    ["abcdefghijkl", 1, "Weak — try a longer password or passphrase"],
    ["abcdefGHIJKL", 2, "Fair — getting there — longer is better"],
    ["abcdEFGH1234", 3, "Good — good password"],
    ["abcdefghijklmnopqrst", 4, "Strong — excellent!"],
  ])("rates %j with %i of 4 bars and the line %j", (password, bars, line) => {
    const { container } = render(<PasswordStrengthMeter password={password} />);
    expect(container.querySelectorAll("[data-lit]")).toHaveLength(4);
    expect(litBars(container)).toBe(bars);
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});
