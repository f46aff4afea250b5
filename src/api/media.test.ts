/*
 * Checks how media addresses are completed and how a generated file reaches the user. The address
 * helpers run through tables of inputs and expected results. Saving is tested on two copies of the
 * module: the one imported here takes the browser path, and a second one, loaded after the
 * platform modules are mocked, takes the phone path. The second copy is needed because
 * `isNativeApp` is a plain imported value, which a later mock would not change.
 */
import {
  absoluteUrl,
  avatarUrl,
  backgroundChoiceUrl,
  fileToBase64,
  hikeBackgroundUrl,
  saveOrShareFile,
} from "./media";
import { webOrigin } from "./settings";

describe("absoluteUrl", () => {
  // A path with or without a leading slash ends up with exactly one after the origin. The
  // upper-case row holds the scheme test to ignoring case, and empty values must come back as they
  // went in, not as the bare origin.
  it.each([
    ["/uploads/a.webp", `${webOrigin}/uploads/a.webp`],
    ["uploads/a.webp", `${webOrigin}/uploads/a.webp`],
    ["HTTPS://cdn.example/a.png", "HTTPS://cdn.example/a.png"],
    ["http://cdn.example/a.png", "http://cdn.example/a.png"],
    ["data:image/png;base64,AAAA", "data:image/png;base64,AAAA"],
    ["blob:http://localhost/123", "blob:http://localhost/123"],
    ["", ""],
    [null, null],
    [undefined, undefined],
  ])("%s → %s", (input, expected) => {
    expect(absoluteUrl(input)).toBe(expected);
  });
});

describe("avatarUrl", () => {
  // The first row has both a picture and a stamped slot, and the picture wins. Slot 0 must still
  // give an address, so the slot can't be tested for truth; an empty picture name falls through to
  // the slot.
  it.each([
    [
      { profilePicture: "me.webp", virtualAvatar: 2, virtualAvatarTs: 9 },
      `${webOrigin}/uploads/me.webp`,
    ],
    // A slot whose picture was never uploaded has no stamp: nothing is asked for.
    [{ virtualAvatar: 3 }, null],
    [{ virtualAvatar: 3, virtualAvatarTs: "" }, null],
    [{ virtualAvatar: 3, virtualAvatarTs: null }, null],
    [
      { virtualAvatar: 0, virtualAvatarTs: 1700 },
      `${webOrigin}/uploads/virtual-avatar-0.webp?t=1700`,
    ],
    [
      { profilePicture: "", virtualAvatar: 5, virtualAvatarTs: "17" },
      `${webOrigin}/uploads/virtual-avatar-5.webp?t=17`,
    ],
    [{ profilePicture: null, virtualAvatar: null }, null],
    [{}, null],
  ])("%o → %s", (fields, expected) => {
    expect(avatarUrl(fields)).toBe(expected);
  });
});

describe("wallpaper addresses", () => {
  // The whole value must be digits: "4.webp" starts with one and is still refused, while the
  // number 12 is turned into text first.
  it.each([
    ["4", `${webOrigin}/uploads/hike-bg-4.webp`],
    [12, `${webOrigin}/uploads/hike-bg-12.webp`],
    ["../secret", null],
    ["4.webp", null],
    ["", null],
    [null, null],
  ])("hike background %o → %s", (value, expected) => {
    expect(hikeBackgroundUrl(value)).toBe(expected);
  });

  // The small copy is preferred and the stamp added only when there is one. A stamp without any
  // picture gives null.
  it.each([
    [
      { url: "/uploads/bg-1.webp", thumbUrl: "/uploads/bg-1-thumb.webp", ts: 77 },
      `${webOrigin}/uploads/bg-1-thumb.webp?t=77`,
    ],
    [{ url: "/uploads/bg-1.webp", thumbUrl: null }, `${webOrigin}/uploads/bg-1.webp`],
    [{ url: null, thumbUrl: null, ts: 5 }, null],
  ])("background choice %o → %s", (bg, expected) => {
    expect(backgroundChoiceUrl(bg)).toBe(expected);
  });
});

describe("fileToBase64", () => {
  // Two bytes fill three Base64 characters and one "=" of padding, so "hi" becomes "aGk=". The
  // empty file must resolve to an empty string and not reject.
  it.each([
    ["", ""],
    ["hi", "aGk="],
  ])("encodes %j as %j", async (content, expected) => {
    await expect(fileToBase64(new Blob([content], { type: "text/plain" }))).resolves.toBe(expected);
  });
});

describe("saveOrShareFile in a browser", () => {
  // Runs even when the test fails, so fake timers can't leak into later tests.
  afterEach(() => vi.useRealTimers());

  it("downloads through a temporary link and releases its address only after the click", async () => {
    // Must come before the save, so that the delayed release is scheduled on the fake clock and
    // waits for `runAllTimers`.
    vi.useFakeTimers();
    const create = vi.fn(() => "blob:download");
    const revoke = vi.fn();
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
    const clicked: Array<{ href: string; download: string }> = [];
    // A regular function, because an arrow function would not receive the clicked link as `this`.
    // The values are copied at the moment of the click, since the link is removed right after it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });

    await saveOrShareFile(new Blob(["%PDF"]), "Hike plan.pdf");

    expect(clicked).toEqual([{ href: "blob:download", download: "Hike plan.pdf" }]);
    expect(document.querySelector("a[download]")).toBeNull();
    // The release sits on a 1,000 ms timer, so at this point it may not have happened yet.
    expect(revoke).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revoke).toHaveBeenCalledWith("blob:download");
    click.mockRestore();
  });
});

describe("saveOrShareFile on the phone", () => {
  // Builds the address from the given name, so the share assertion also proves that the written
  // file is the one shared.
  const writeCacheFile = vi.fn(async (name: string) => ({ uri: `file:///cache/${name}` }));
  const shareFile = vi.fn();
  let phoneSave: typeof saveOrShareFile;

  beforeAll(async () => {
    // Without the reset, the import below would return the copy already loaded for the browser
    // tests.
    vi.resetModules();
    // `doMock` is not hoisted and affects only later imports, so these calls have to stand before
    // the import of "./media".
    vi.doMock("../platform/native", () => ({
      isNativePlatform: () => true,
      platformName: () => "android",
    }));
    vi.doMock("../platform/files", () => ({ writeCacheFile }));
    vi.doMock("../platform/share", () => ({ shareFile }));
    ({ saveOrShareFile: phoneSave } = await import("./media"));
  });
  afterAll(() => {
    vi.doUnmock("../platform/native");
    vi.doUnmock("../platform/files");
    vi.doUnmock("../platform/share");
  });
  beforeEach(() => {
    // Clearing forgets the calls but keeps the implementation that returns the address.
    // `shareFile` is fully reset, which also drops an unused one-time rejection.
    writeCacheFile.mockClear();
    shareFile.mockReset();
  });

  // Separators are replaced first, then leading dots removed: "../trips/Overland.pdf" becomes
  // ".._trips_Overland.pdf" and then "_trips_Overland.pdf".
  it.each([
    ["../trips/Overland.pdf", "_trips_Overland.pdf"],
    ["a\\b.zip", "a_b.zip"],
    ["plain.gpx", "plain.gpx"],
  ])("writes %s into the cache as %s and shares it under its own name", async (name, written) => {
    await phoneSave(new Blob(["hi"]), name);
    expect(writeCacheFile).toHaveBeenCalledWith(written, "aGk=");
    expect(shareFile).toHaveBeenCalledWith({
      title: name,
      url: `file:///cache/${written}`,
      dialogTitle: "Save or share",
    });
  });

  it("counts a cancelled share sheet as done and passes other failures on", async () => {
    // A cancel is recognised by this exact message, so another wording would count as a failure.
    shareFile.mockRejectedValueOnce(new Error("Share canceled"));
    await expect(phoneSave(new Blob(["x"]), "a.pdf")).resolves.toBeUndefined();
    shareFile.mockRejectedValueOnce(new Error("No app can open this file"));
    await expect(phoneSave(new Blob(["x"]), "a.pdf")).rejects.toThrow("No app can open this file");
  });
});
