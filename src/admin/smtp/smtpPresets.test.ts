/*
 * Pins down how a host name is matched to a preset, with a table of single hosts and a check over
 * the preset list itself.
 */
import { smtpPresetForHost, smtpPresets } from "./smtpPresets";

describe("smtpPresetForHost", () => {
  it.each([
    ["", "custom"],
    [undefined, "custom"],
    ["smtp.gmail.com", "gmail"],
    ["relay.gmail.example", "gmail"],
    ["smtp-mail.outlook.com", "outlook"],
    ["mx.hotmail.example", "outlook"],
    ["smtp.live.com", "outlook"],
    ["127.0.0.1", "proton"],
    ["localhost", "proton"],
    // Any other loopback address, and known providers in upper case, are custom.
    ["127.0.0.2", "custom"],
    ["::1", "custom"],
    ["SMTP.GMAIL.COM", "custom"],
    ["mail.example.org", "custom"],
  ])("%j belongs to %s", (host, preset) => {
    // A missing host and an empty one must give the same answer.
    expect(smtpPresetForHost(host)).toBe(preset);
  });

  it("names every preset's own host as that preset", () => {
    // Guards the round trip: choosing a preset fills in its host, and that host must lead back to
    // the same label. The custom entry passes through its empty host.
    for (const preset of smtpPresets) expect(smtpPresetForHost(preset.host)).toBe(preset.id);
  });
});
