import { apiClient } from "./client";
import { hikePrefetchList, queries } from "./queryKeys";

describe("the query key table", () => {
  it("serves each key by its one endpoint", async () => {
    const paths: string[] = [];
    vi.spyOn(apiClient, "get").mockImplementation(async (url: string) => {
      paths.push(url);
      return { data: null };
    });
    const served: Record<string, string> = {};
    for (const factory of Object.values(queries)) {
      const options = factory("h1");
      paths.length = 0;
      await (options.queryFn as () => Promise<unknown>)();
      served[JSON.stringify(options.queryKey)] = paths.join(" ");
    }
    vi.restoreAllMocks();
    expect(served).toEqual({
      '["hike","h1"]': "/hikes/h1",
      '["gpx","h1"]': "/hikes/h1/gpx",
      '["gpx-routes","h1"]': "/hikes/h1/gpx/routes",
      '["itinerary","h1"]': "/hikes/h1/itinerary",
      '["itinerary-markers","h1"]': "/hikes/h1/itinerary/markers",
      '["zero-days","h1"]': "/hikes/h1/itinerary/zero-days",
      '["route-assignments","h1"]': "/hikes/h1/itinerary/route-assignments",
      '["food-drop-assignments","h1"]': "/hikes/h1/itinerary/food-drop-assignments",
      '["map-points","h1"]': "/hikes/h1/map-points",
      '["food-drops","h1"]': "/hikes/h1/food/drops",
      '["food-plan","h1"]': "/hikes/h1/food/my-plan",
      '["food-plans","h1"]': "/hikes/h1/food/plans",
      '["expenses","h1"]': "/hikes/h1/expenses",
      '["balance","h1"]': "/hikes/h1/expenses/balance",
      '["reimbursements","h1"]': "/hikes/h1/reimbursements",
      '["gear","h1"]': "/hikes/h1/gear",
      '["emergency","h1"]': "/hikes/h1/emergency",
      '["messages","h1"]': "/hikes/h1/messages",
      '["sections","h1"]': "/hikes/h1/sections",
      '["invites","h1"]': "/hikes/h1/invites",
      '["auditLog","h1"]': "/hikes/h1/audit",
      '["profileContacts","h1"]': "/hikes/h1/emergency/profile-contacts",
      '["hikes"]': "/hikes",
      '["notice"]': "/notice",
      '["pending-invites"]': "/hikes/invites/pending",
      '["pending-checkins"]': "/me/pending-checkins",
      '["hike-backgrounds"]': "/hike-backgrounds",
      '["virtual-avatars"]': "/virtual-avatars",
      '["gear-presets"]': "/gear-presets",
      '["profile"]': "/profile",
      '["notification-settings"]': "/profile/notifications",
      '["admin-stats"]': "/admin/stats",
      '["admin-smtp"]': "/admin/smtp",
      '["admin-users"]': "/admin/users",
      '["admin-invites"]': "/admin/invites",
      '["admin-hikes"]': "/admin/hikes",
      '["blacklist"]': "/admin/blacklist",
      '["admin-notice"]': "/admin/notice",
      '["hike-backgrounds-admin"]': "/admin/hike-backgrounds",
      '["deletions"]': "/admin/deletions",
      '["admin-checkins"]': "/admin/checkins",
      '["admin-gear-presets"]': "/admin/gear-presets",
      '["virtual-avatars-admin"]': "/admin/virtual-avatars",
    });
  });

  it("prefetches each key with the same endpoint the table serves it by", async () => {
    const paths: string[] = [];
    vi.spyOn(apiClient, "get").mockImplementation(async (url: string) => {
      paths.push(url);
      return { data: null };
    });
    const byName = new Map<
      string,
      (hikeId: string) => { queryKey: readonly unknown[]; queryFn?: unknown }
    >(Object.values(queries).map((factory) => [factory("h1").queryKey[0], factory]));
    const served = async (fetch: () => Promise<unknown>) => {
      paths.length = 0;
      await fetch();
      return paths.join(" ");
    };
    expect(hikePrefetchList).toHaveLength(16);
    for (const { name, fetch } of hikePrefetchList) {
      const options = byName.get(name)?.("h1");
      expect(options?.queryKey).toEqual([name, "h1"]);
      expect(await served(() => fetch("h1"))).toBe(
        await served(options?.queryFn as () => Promise<unknown>),
      );
    }
    vi.restoreAllMocks();
  });
});
