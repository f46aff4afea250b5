import { updateToOffer } from "./updateCheck";

const file = (fields: Record<string, unknown>) => ({
  apkUrl: "https://example.test/app.apk",
  ...fields,
});

describe("updateToOffer", () => {
  it.each([
    ["a newer build", file({ versionCode: 58 }), "57", null, 58],
    ["a newer build given as text", file({ versionCode: "58" }), "57", null, 58],
    ["the same build", file({ versionCode: 57 }), "57", null, null],
    ["an older build", file({ versionCode: 56 }), "57", null, null],
    ["no download address", { versionCode: 58 }, "57", null, null],
    ["an empty download address", file({ versionCode: 58, apkUrl: "" }), "57", null, null],
    ["a code that is not a number", file({ versionCode: "soon" }), "0", null, null],
    ["an installed build that is not a number", file({ versionCode: 1 }), "dev", null, 1],
    ["dismissed for this code", file({ versionCode: 57 }), "50", "57", null],
    ["dismissed for a later code", file({ versionCode: 57 }), "50", "60", null],
    ["dismissed for an earlier code", file({ versionCode: 58 }), "50", "57", 58],
    ["a dismissed value that is not a number", file({ versionCode: 58 }), "50", "x", 58],
    ["a file that is not an object", "not json", "1", null, null],
  ])("%s", (_case, info, installed, dismissed, offered) => {
    expect(updateToOffer(info, installed, dismissed)?.versionCode ?? null).toBe(offered);
  });

  it("keeps the version name for display", () => {
    expect(updateToOffer(file({ versionCode: 9, versionName: "1.4.0" }), "8", null)).toEqual({
      versionCode: 9,
      versionName: "1.4.0",
      apkUrl: "https://example.test/app.apk",
    });
  });
});
