import { persistQueryClientSubscribe } from "@tanstack/react-query-persist-client";
import { cachePersistOptions, queryClient, readPersistedCache } from "../../api/queryClient";
import { testHike } from "../../api/testing";
import { wipeLocalData } from "./wipeLocalData";

// The cache is saved a second after it changes; only that wait is faked, IndexedDB keeps its
// real task queue.
const saveDelay = () => vi.advanceTimersByTimeAsync(1_000);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("wipeLocalData", () => {
  it("leaves no copy of the wiped cache on the device, also from writes queued before the wipe", async () => {
    const unsubscribe = persistQueryClientSubscribe({ queryClient, ...cachePersistOptions });
    queryClient.setQueryData(["hike", "h1"], testHike({ name: "Overland Track" }));
    await saveDelay();
    await vi.waitFor(async () =>
      expect(JSON.stringify(await readPersistedCache())).toContain("Overland Track"),
    );

    // A change right before signing out queues one more write of the old user's data.
    queryClient.setQueryData(["hike", "h2"], testHike({ id: "h2", name: "Three Capes" }));
    await wipeLocalData();
    await saveDelay();

    const saved = JSON.stringify((await readPersistedCache()) ?? {});
    expect(saved).not.toContain("Overland Track");
    expect(saved).not.toContain("Three Capes");
    expect(queryClient.getQueryData(["hike", "h1"])).toBeUndefined();
    unsubscribe();
  });
});
