/*
 * Pins how deriveWebOrigin treats the end of an address: one final "/api" or "/api/" goes, while
 * "/apis", a doubled end slash and an "api" host name leave the address whole.
 */
import { deriveWebOrigin } from "./settings";

describe("deriveWebOrigin", () => {
  it.each([
    ["https://trekvane.app/api", "https://trekvane.app"],
    ["https://trekvane.app/api/", "https://trekvane.app"],
    ["http://127.0.0.1:8080/api", "http://127.0.0.1:8080"],
    ["https://host.example/base/api", "https://host.example/base"],
    ["https://trekvane.app", "https://trekvane.app"],
    ["https://trekvane.app/apis", "https://trekvane.app/apis"],
    ["https://trekvane.app/api//", "https://trekvane.app/api//"],
    ["https://api.trekvane.app/v1", "https://api.trekvane.app/v1"],
  ])("%s gives %s", (apiBase, origin) => {
    expect(deriveWebOrigin(apiBase)).toBe(origin);
  });
});
