import { log } from "../platform/log";
import { fireAndForget } from "./background";

it("catches a forgotten call's failure and logs it under its area", async () => {
  const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
  const unhandled = vi.fn();
  process.on("unhandledRejection", unhandled);
  fireAndForget(Promise.reject(new Error("offline")), "[checkin]");
  await new Promise((resolve) => setTimeout(resolve, 10));
  process.off("unhandledRejection", unhandled);
  expect(warn).toHaveBeenCalledWith("[checkin]", expect.any(String), "offline");
  expect(unhandled).not.toHaveBeenCalled();
});
