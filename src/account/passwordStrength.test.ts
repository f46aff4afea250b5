import { passwordStrength } from "./passwordStrength";

describe("passwordStrength", () => {
  it.each([
    ["", null],
    ["abcdefghijk", null], // 11 characters: under the floor
    ["Ab1!Ab1!Ab1", null], // 11 characters, all four classes: still under the floor
    ["abcdefghijkl", "weak"], // 12, one class
    ["abcdef ghijk", "fair"], // 12, lower case and a space
    ["abcdefGHIJKL", "fair"], // 12, two classes
    ["abcdEFGH1234", "good"], // 12, three classes
    ["abcdefghijklmnop", "good"], // 16, one class
    ["abcdefghIJKLMNOP", "good"], // 16, two classes
    ["abcdefgh1234IJKL", "strong"], // 16, three classes
    ["abcdefghijklmnopqrs", "good"], // 19, one class
    ["abcdefghijklmnopqrst", "strong"], // 20, one class
    ["aaaaaaaaaaaé", "fair"], // an accented letter is the "other" class
    ["😀😀😀😀😀😀", "weak"], // six emoji are 12 UTF-16 units of one class
    ["😀😀😀😀😀", null], // five emoji are 10 units
  ] as const)("%j rates %s", (password, level) => {
    expect(passwordStrength(password)).toBe(level);
  });
});
