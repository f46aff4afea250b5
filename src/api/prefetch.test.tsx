import { IsRestoringProvider, QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { isHikeCachedOffline, useOfflineAvailableHikes, usePrefetchHikeData } from "./prefetch";
import { hikePrefetchList, queries } from "./queryKeys";

// The list's fetches stand in for the service (which endpoint each reads is the key table's
// test); each records its key name and answers an empty list.
const fetched = vi.hoisted(() => [] as string[]);
vi.mock("./queryKeys", async (original) => {
  const table = await original<typeof import("./queryKeys")>();
  return {
    ...table,
    hikePrefetchList: table.hikePrefetchList.map(({ name }) => ({
      name,
      fetch: async (hikeId: string) => {
        fetched.push(`${name} ${hikeId}`);
        return [];
      },
    })),
  };
});

let client: QueryClient;

function wrapper(restoring = false) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  fetched.length = 0;
});

afterEach(() => {
  client.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("usePrefetchHikeData", () => {
  it("warms the list's keys 1,200 ms after the page is ready, in list order, under the table's keys", async () => {
    renderHook(() => usePrefetchHikeData("h1", true), { wrapper: wrapper() });
    await vi.advanceTimersByTimeAsync(1_199);
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetched).toEqual(hikePrefetchList.map(({ name }) => `${name} h1`));
    expect(fetched).toHaveLength(16);
    for (const { name } of hikePrefetchList)
      expect(client.getQueryState([name, "h1"])?.status, name).toBe("success");
    expect(client.getQueryData(queries.gpxRoutes("h1").queryKey)).toEqual([]);
  });

  it("fetches nothing while offline, and starts 1,200 ms after coming online", async () => {
    const { rerender } = renderHook(({ ready }) => usePrefetchHikeData("h1", ready), {
      wrapper: wrapper(),
      initialProps: { ready: false },
    });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetched).toEqual([]);
    rerender({ ready: true });
    await vi.advanceTimersByTimeAsync(1_200);
    expect(fetched).toHaveLength(16);
  });

  it("fetches nothing when the page is left or goes offline within the delay", async () => {
    const left = renderHook(() => usePrefetchHikeData("h1", true), { wrapper: wrapper() });
    await vi.advanceTimersByTimeAsync(600);
    left.unmount();
    const offline = renderHook(({ ready }) => usePrefetchHikeData("h1", ready), {
      wrapper: wrapper(),
      initialProps: { ready: true },
    });
    await vi.advanceTimersByTimeAsync(600);
    offline.rerender({ ready: false });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fetched).toEqual([]);
  });

  it("refetches nothing fresh when the page is opened again within 5 minutes", async () => {
    const first = renderHook(() => usePrefetchHikeData("h1", true), { wrapper: wrapper() });
    await vi.advanceTimersByTimeAsync(1_200);
    first.unmount();
    await vi.advanceTimersByTimeAsync(60_000);
    const second = renderHook(() => usePrefetchHikeData("h1", true), { wrapper: wrapper() });
    await vi.advanceTimersByTimeAsync(1_200);
    expect(fetched).toHaveLength(16);
    second.unmount();
    await vi.advanceTimersByTimeAsync(300_000);
    renderHook(() => usePrefetchHikeData("h1", true), { wrapper: wrapper() });
    await vi.advanceTimersByTimeAsync(1_200);
    expect(fetched).toHaveLength(32);
  });
});

describe("offline availability", () => {
  it("counts a hike only once both its record and its routes are cached", () => {
    const { result } = renderHook(() => useOfflineAvailableHikes(["h1", "h2", ""]), {
      wrapper: wrapper(),
    });
    expect(result.current.size).toBe(0);

    act(() => client.setQueryData(queries.hike("h1").queryKey, { id: "h1" } as never));
    expect(result.current.has("h1")).toBe(false);
    expect(isHikeCachedOffline("h1", client)).toBe(false);

    act(() => client.setQueryData(queries.gpxRoutes("h1").queryKey, []));
    expect([...result.current]).toEqual(["h1"]);
    expect(isHikeCachedOffline("h1", client)).toBe(true);
  });

  it("keeps the same set while unrelated cache traffic goes by", () => {
    client.setQueryData(queries.hike("h1").queryKey, { id: "h1" } as never);
    client.setQueryData(queries.gpxRoutes("h1").queryKey, []);
    const { result } = renderHook(() => useOfflineAvailableHikes(["h1"]), { wrapper: wrapper() });
    const before = result.current;
    act(() =>
      client.setQueryData(queries.gear("h1").queryKey, { categories: [], items: [], members: [] }),
    );
    expect(result.current).toBe(before);
  });

  it("is empty while the saved cache is being restored", () => {
    client.setQueryData(queries.hike("h1").queryKey, { id: "h1" } as never);
    client.setQueryData(queries.gpxRoutes("h1").queryKey, []);
    const { result } = renderHook(() => useOfflineAvailableHikes(["h1"]), {
      wrapper: wrapper(true),
    });
    expect(result.current.size).toBe(0);
  });
});
