/*
 * Checks the file name rule and the exact request sent for an export, without rendering the
 * dialog. The request test swaps the client's adapter to capture the final configuration that
 * axios built.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { apiClient } from "../../api/client";
import { longRequestTimeoutMs } from "../../api/settings";
import { initialPdfSelection, pdfFileName, requestHikePdf } from "./pdfExport";

describe("the PDF's file name", () => {
  // A run of other characters becomes one dash, also at the ends and for accented letters: "Crête"
  // gives "cr-te". Digits stay.
  it.each([
    ["Overland Track!", "2025-03-01T09:30:00.000Z", "overland-track--2025-03-01.pdf"],
    ["  Three  Capes  ", "2025-03-01T00:00:00.000Z", "-three-capes--2025-03-01.pdf"],
    ["Crête du Moût", "2025-07-14T12:00:00.000Z", "cr-te-du-mo-t-2025-07-14.pdf"],
    ["K2 Base Camp 2026", "2026-01-02T00:00:00.000Z", "k2-base-camp-2026-2026-01-02.pdf"],
    // 23:30 UTC is already the next morning in Sydney; the name keeps the UTC day.
    ["Larapinta", "2025-03-01T23:30:00.000Z", "larapinta-2025-03-01.pdf"],
  ])("%j exported at %s is %j", (name, at, fileName) => {
    // The time is passed in, so no clock has to be faked.
    expect(pdfFileName(name, new Date(at))).toBe(fileName);
  });
});

describe("the export request", () => {
  const defaultAdapter = apiClient.defaults.adapter;
  afterEach(() => {
    apiClient.defaults.adapter = defaultAdapter;
  });

  it("posts every section, binary and with the long time-out, to the hike's id as one segment", async () => {
    let seen: InternalAxiosRequestConfig | undefined;
    // Captures the configuration after the client has applied its defaults and serialised the
    // body.
    apiClient.defaults.adapter = async (config) => {
      seen = config;
      return {
        data: new TextEncoder().encode("%PDF-1.7").buffer,
        status: 200,
        statusText: "OK",
        headers: {},
        config,
      };
    };
    // The slash and question mark would change the path or start a query if they were not encoded.
    const file = await requestHikePdf("trip/1?x", initialPdfSelection());

    expect(seen?.url).toBe("/hikes/trip%2F1%3Fx/export/pdf");
    expect(seen?.method).toBe("post");
    expect(seen?.responseType).toBe("arraybuffer");
    expect(seen?.timeout).toBe(longRequestTimeoutMs);
    expect(JSON.parse(String(seen?.data))).toEqual({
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
    });
    expect(file.type).toBe("application/pdf");
    // The eight ASCII characters of the fake body make eight bytes.
    expect(file.size).toBe(8);
  });
});
