/*
 * Checks the small display helpers for expenses with tables of inputs and expected results: link
 * labels, balance signs and bars, avatars and categories. The rows concentrate on edges, such as
 * text that is not a web address, balances of one cent and keys that match nobody.
 */
import type { HikeMember } from "../../../contract/hikes";
import { barWidth } from "./BalanceCards";
import {
  expenseCategoryFor,
  isSettled,
  memberAvatarProps,
  signOf,
  urlHost,
} from "./expenseDisplay";

describe("urlHost", () => {
  // Web addresses lose their scheme, leading www, port, path and query. Anything else, including a
  // mailto link, is shown whole.
  it.each([
    ["https://www.parks.example/book?x=1", "parks.example"],
    ["http://shop.example:8080/tent", "shop.example"],
    ["tickets", "tickets"],
    ["not a link at all", "not a link at all"],
    ["mailto:ranger@parks.example", "mailto:ranger@parks.example"],
  ])("%s shows as %s", (address, host) => {
    expect(urlHost(address)).toBe(host);
  });
});

describe("the settled thresholds", () => {
  // One cent either way counts as settled and has no sign; two cents is the first unsettled
  // balance. The negative sign is the Unicode minus, not a hyphen.
  it.each([
    [1, "", true],
    [-1, "", true],
    [0, "", true],
    [2, "+", false],
    [-2, "\u2212", false],
  ])("a balance of %s cents shows the sign %j and settled %s", (balance, sign, settled) => {
    expect(signOf(balance)).toBe(sign);
    expect(isSettled(balance)).toBe(settled);
  });

  // Bars scale with the largest absolute balance: 2500 of 5000 gives 50. In the last row 50 of
  // 100,000 would be 0.05 per cent, so the result of 2 shows a minimum width.
  it.each([
    [5000, [5000, -2500], 100],
    [-2500, [5000, -2500], 50],
    [50, [50, 100_000], 2],
  ])("a balance of %s cents among %j gets a bar of %s per cent", (balance, all, width) => {
    expect(barWidth(balance, all)).toBe(width);
  });
});

describe("member keys and categories", () => {
  // Ann is found by her user id and Cam, who has none, by his member id.
  const members: HikeMember[] = [
    {
      id: "m1",
      userId: "u1",
      permission: "FULL_EDIT",
      user: { name: "Ann", profilePicture: "ann.webp" },
    },
    {
      id: "v1",
      userId: null,
      permission: "VIEW_ONLY",
      isVirtual: true,
      virtualName: "Cam",
      virtualAvatar: "3",
      virtualAvatarTs: 7,
    },
  ];

  // A key that matches nobody still yields drawable props rather than an error.
  it.each([
    ["u1", { name: "Ann", profilePicture: "ann.webp", virtualAvatar: null, virtualAvatarTs: null }],
    ["v1", { name: "Cam", profilePicture: null, virtualAvatar: "3", virtualAvatarTs: 7 }],
    ["gone", { name: "Unknown", profilePicture: null }],
  ])("the key %s draws %j", (key, props) => {
    expect(memberAvatarProps(members, key)).toEqual(props);
  });

  it("shows an unknown or empty category as Other", () => {
    expect(expenseCategoryFor("ACCOMMODATION").label).toBe("Stay");
    expect(expenseCategoryFor("BRIBES").value).toBe("OTHER");
    expect(expenseCategoryFor("").value).toBe("OTHER");
  });
});
