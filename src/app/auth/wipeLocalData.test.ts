import { persistQueryClientSubscribe } from "@tanstack/react-query-persist-client";
import { cachePersistOptions, queryClient, readPersistedCache } from "../../api/queryClient";
import { wipeLocalData } from "./wipeLocalData";

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("wipeLocalData", () => {
  it("leaves no copy of the wiped cache on the device, also from writes queued before the wipe", async () => {
    const unsubscribe = persistQueryClientSubscribe({ queryClient, ...cachePersistOptions });
    queryClient.setQueryData(["hike", "h1"], { name: "Overland Track" });
    await settle(1_300);
    expect(JSON.stringify(await readPersistedCache())).toContain("Overland Track");

    // A change right before signing out queues one more write of the old user's data.
    queryClient.setQueryData(["hike", "h2"], { name: "Three Capes" });
    await wipeLocalData();
    await settle(1_300);

    const saved = JSON.stringify((await readPersistedCache()) ?? {});
    expect(saved).not.toContain("Overland Track");
    expect(saved).not.toContain("Three Capes");
    expect(queryClient.getQueryData(["hike", "h1"])).toBeUndefined();
    unsubscribe();
  });
});
