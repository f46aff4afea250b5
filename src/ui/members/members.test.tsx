/*
 * Covers how members are named, keyed, coloured and pictured, then the two components built on
 * that. Two factories make real and virtual members, and the pure functions are tested before the
 * components that use them. Image failures are set off by firing the error event by hand, so no
 * test depends on a real request. The picker runs inside a small stateful parent wherever one
 * click has to build on the last.
 */
import { useState } from "react";
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { HikeMember } from "../../../contract/hikes";
import { avatarColourFor, avatarColours, initials } from "./avatar";
import { MemberAvatar } from "./MemberAvatar";
import { memberDisplay, memberKey } from "./memberDisplay";
import { MemberScopePicker } from "./MemberScopePicker";

/**
 * The entry id differs from the user id (m-u1 against u1), so using the wrong one as key shows up.
 * A user given in extra replaces the whole default user; the two are not merged.
 */
const real = (userId: string, name: string, extra: Partial<HikeMember> = {}): HikeMember => ({
  id: `m-${userId}`,
  userId,
  permission: "FULL_EDIT",
  user: { name, email: `${userId}@example.com`, phone: "", profilePicture: null },
  ...extra,
});
/**
 * The user id is null, so the key can come only from the entry id.
 */
const virtual = (
  id: string,
  virtualName: string | null,
  extra: Partial<HikeMember> = {},
): HikeMember => ({
  id,
  userId: null,
  permission: "VIEW_ONLY",
  isVirtual: true,
  virtualName,
  ...extra,
});

describe("initials and badge colours", () => {
  // Extra spaces give empty pieces that add no letter: "  solo" splits into two empty pieces and
  // "solo", leaving S. Three words give ALS, which is cut to AL.
  it.each([
    ["Ann Lee Smith", "AL"],
    ["ann", "A"],
    ["  solo", "S"],
    ["Ann  Lee", "AL"],
    ["", ""],
    ["éa zo", "ÉZ"],
  ])("initials of %j are %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it("gives a name the same colour every time and the empty name the first pair", () => {
    // hash("Ab") = (65 × 31 + 98) & 65535 = 2113 → index 3
    expect(avatarColourFor("Ab")).toBe(avatarColours[3]);
    expect(avatarColourFor("Ab")).toEqual(avatarColourFor("Ab"));
    // No character is hashed, so the hash stays 0 and picks index 0.
    expect(avatarColourFor("")).toBe(avatarColours[0]);
    // Long names overflow 16 bits; the hash keeps only the low bits.
    const long = "Bartholomew Fitzgerald-Worthington";
    let hash = 0;
    // Repeats the hash independently of the code under test. Stepping by character matches its
    // stepping by code unit because this name is plain ASCII.
    for (const ch of long) hash = (hash * 31 + ch.charCodeAt(0)) & 65535;
    // The 5 is the number of colour pairs. Adding a pair means changing it, and also gives many
    // existing names another colour.
    expect(avatarColourFor(long)).toBe(avatarColours[hash % 5]);
  });
});

describe("member display and key", () => {
  it.each([
    [
      "a real member",
      real("u1", "Ann Lee", {
        user: { name: "Ann Lee", email: "ann@x.io", phone: "0400", profilePicture: "p.webp" },
      }),
      { name: "Ann Lee", isVirtual: false, key: "u1", email: "ann@x.io", phone: "0400" },
      "/uploads/p.webp",
    ],
    [
      "a real member without a user record",
      { ...real("u2", ""), user: null },
      { name: "Unknown", isVirtual: false, key: "u2", email: null, phone: null },
      null,
    ],
    [
      "a virtual member",
      virtual("v1", "Sam", { virtualAvatar: "3", virtualAvatarTs: "99", virtualEmail: "sam@x.io" }),
      { name: "Sam", isVirtual: true, key: "v1", email: "sam@x.io", phone: null },
      "/uploads/virtual-avatar-3.webp?t=99",
    ],
    [
      "a virtual member without a name",
      virtual("v2", ""),
      { name: "Virtual member", isVirtual: true, key: "v2" },
      null,
    ],
  ])("%s", (_name, m, expected, picture) => {
    const shown = memberDisplay(m);
    // A partial match: fields a row leaves out, such as the email of the unnamed virtual member,
    // are not checked.
    expect(shown).toMatchObject(expected);
    // The question mark and dots are escaped to match literally. The pattern is tied to the end
    // only, so whatever host or base path comes before /uploads does not matter.
    if (picture)
      expect(shown.avatarUrl).toMatch(new RegExp(`${picture.replace(/[?.]/g, "\\$&")}$`));
    else expect(shown.avatarUrl).toBeNull();
    // Both functions work out the key on their own, and selections match only while they agree.
    expect(memberKey(m)).toBe(expected.key);
  });

  it("shows nobody as Unknown without a key", () => {
    expect(memberDisplay(null)).toEqual({
      name: "Unknown",
      avatarUrl: null,
      isVirtual: false,
      key: null,
    });
  });
});

describe("MemberAvatar", () => {
  it("prefers the profile picture over a virtual avatar", () => {
    render(<MemberAvatar name="Ann Lee" profilePicture="ann.webp" virtualAvatar="2" />);
    expect(screen.getByRole("img", { name: "Ann Lee" })).toHaveAttribute(
      "src",
      expect.stringMatching(/\/uploads\/ann\.webp$/),
    );
  });

  it("draws initials in the name's colours without a picture, and ? for no name", () => {
    const { container, rerender } = render(<MemberAvatar name="ann lee" size="weird" />);
    // The badge is aria-hidden, so a query by role would not find it.
    const badge = container.querySelector("svg")!;
    expect(badge).toHaveTextContent("AL");
    // "weird" is not a known size, so the md classes are expected.
    expect(badge.getAttribute("class")).toContain("h-10 w-10");
    expect(badge.querySelector("circle")).toHaveAttribute("fill", avatarColourFor("ann lee").bg);
    expect(badge.querySelector("text")).toHaveAttribute("fill", avatarColourFor("ann lee").text);
    rerender(<MemberAvatar name="" />);
    expect(container).toHaveTextContent("?");
  });

  // The slot number alone is not enough: without virtualAvatarTs no address is expected, so the
  // initials appear at once instead of after a failed request.
  it("asks for no picture of a virtual slot that never had one uploaded", () => {
    const { container } = render(<MemberAvatar name="Sam Shadow" virtualAvatar="4" />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).toHaveTextContent("SS");
  });

  it.each([
    ["a removed profile picture", { profilePicture: "gone.webp" }],
    ["a virtual avatar whose file has gone", { virtualAvatar: "4", virtualAvatarTs: 5 }],
  ])("falls back to the initials badge when %s fails to load", (_label, picture) => {
    const { container, rerender } = render(<MemberAvatar name="Ann Lee" {...picture} />);
    fireEvent.error(screen.getByRole("img", { name: "Ann Lee" }));
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector("svg")).toHaveTextContent("AL");
    // A new picture is tried again.
    rerender(<MemberAvatar name="Ann Lee" profilePicture="new.webp" />);
    // A failure must count against the failed address only, not against the component for as long
    // as it is mounted.
    expect(screen.getByRole("img", { name: "Ann Lee" })).toHaveAttribute(
      "src",
      expect.stringMatching(/\/uploads\/new\.webp$/),
    );
  });
});

describe("MemberScopePicker", () => {
  // The picker keeps no selection itself, so this parent feeds each reported value back. With a
  // fixed null value, the second click would report one key instead of two.
  function Harness({
    members,
    onChange,
  }: {
    members: HikeMember[];
    onChange: (v: string[] | null) => void;
  }) {
    const [value, setValue] = useState<string[] | null>(null);
    return (
      <MemberScopePicker
        members={members}
        value={value}
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
      />
    );
  }

  it("draws nothing for one member", () => {
    const { container } = render(
      <MemberScopePicker members={[real("u1", "Ann")]} value={null} onChange={() => {}} />,
    );
    // A single member rules out the whole group, its label and the Everyone chip included.
    expect(container).toBeEmptyDOMElement();
  });

  it("adds and removes member keys, leaving an empty list with Everyone selected", async () => {
    const changes: Array<string[] | null> = [];
    render(
      <Harness
        members={[real("u1", "Ann Lee"), virtual("v1", "Sam Shadow")]}
        onChange={(v) => changes.push(v)}
      />,
    );
    const everyone = screen.getByRole("button", { name: "Everyone" });
    const ann = screen.getByRole("button", { name: "Ann" });
    // The chip's letter is aria-hidden and so not part of the button's name, while the mark for a
    // virtual member is.
    const sam = screen.getByRole("button", { name: "Sam (v)" });
    expect(everyone).toHaveAttribute("aria-pressed", "true");

    await userEvent.click(sam);
    await userEvent.click(ann);
    // Keys appear in the order clicked, not in the order of the members.
    expect(changes).toEqual([["v1"], ["v1", "u1"]]);
    expect(everyone).toHaveAttribute("aria-pressed", "false");

    await userEvent.click(sam);
    await userEvent.click(ann);
    // Clicking a selected chip takes its key out: v1 goes first, leaving u1, then u1 goes and the
    // list is empty.
    expect(changes.slice(2)).toEqual([["u1"], []]);
    expect(everyone).toHaveAttribute("aria-pressed", "true");

    await userEvent.click(ann);
    await userEvent.click(everyone);
    // Everyone reports null, unlike the empty list left by unselecting the last member.
    expect(changes.at(-1)).toBeNull();
  });

  it("shows a chip's letter in place of a picture that fails to load", () => {
    const { container } = render(
      <MemberScopePicker
        members={[
          real("u1", "Ann Lee"),
          virtual("v1", "Sam Shadow", { virtualAvatar: "2", virtualAvatarTs: 5 }),
        ]}
        value={null}
        onChange={() => {}}
      />,
    );
    // Ann has no picture, so the one image found is Sam's.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("img")).toBeNull();
    // Text content ignores aria-hidden, so the fallback letter S stands directly before the name,
    // giving SSam.
    expect(screen.getByRole("button", { name: "Sam (v)" })).toHaveTextContent(/^SSam/);
  });
});
