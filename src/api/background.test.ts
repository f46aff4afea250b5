import { log } from "../platform/log";
import { fireAndForget } from "./background";

it("catches a forgotten call's failure and logs it under its area", async () => {
  const warn = vi.spyOn(log, "warn").mockImplementation(() => undefined);
  const unhandled = vi.fn();
  process.on("unhandledRejection", unhandled);
  fireAndForget(Promise.reject(new Error("offline")), "[checkin]");
  // Node reports an unhandled rejection before the next task, so it would be seen by the time the
  // polled warning is.
  await vi.waitFor(() =>
    expect(warn).toHaveBeenCalledWith("[checkin]", expect.any(String), "offline"),
  );
  process.off("unhandledRejection", unhandled);
  expect(unhandled).not.toHaveBeenCalled();
});
