// Prints how food drafts and the gear tab grow: a 300-item draft pushed after 50 offline edits
// against one, the gear tab's first draw with 400 items and 12 members against 20 items, and the
// status calls that many queued ticks of one item turn into. Runs the client's own modules through
// Vite over a jsdom page.
import { builtinEnvironments } from "vitest/runtime";
import type { FoodPlan, Meal } from "../contract/food";
import type { GearList } from "../contract/gear";
import { benchUser, clientModules, medianMs } from "./median";

const runs = 21;
const hikeId = "h1";
const me = "u-ann";

const page = await builtinEnvironments.jsdom.setup(globalThis, {
  jsdom: { url: "http://localhost/" },
});

// A plan of 300 items: 25 days of four meals, three items each.
function bigPlan(): FoodPlan {
  const meals: Meal[] = [];
  for (let day = 0; day < 25; day += 1)
    for (const mealType of ["BREAKFAST", "LUNCH", "DINNER", "SNACKS"] as const)
      meals.push({
        id: `m-${day}-${mealType}`,
        date: new Date(Date.UTC(2027, 0, 1 + day)).toISOString(),
        mealType,
        foodDropId: null,
        isOffTrail: false,
        foodDrop: null,
        items: [0, 1, 2].map((i) => ({
          id: `i-${day}-${mealType}-${i}`,
          name: `Food ${i}`,
          weightG: 100,
          notes: null,
        })),
      });
  return { id: "p1", userId: me, user: null, updatedAt: "2027-01-01T00:00:00.000Z", meals };
}

function gearList(items: number, members: number): GearList {
  return {
    categories: Array.from({ length: 10 }, (_, i) => ({ id: `c${i}`, name: `Category ${i}` })),
    items: Array.from({ length: items }, (_, i) => ({
      id: `g${i}`,
      name: `Item ${i}`,
      categoryId: `c${i % 10}`,
      statuses: Array.from({ length: members }, (_, m) => ({
        userId: m === 0 ? me : `u${m}`,
        status: (["packed", "considering", ""] as const)[(i + m) % 3] ?? "",
      })),
    })),
    members: Array.from({ length: members }, (_, m) => ({
      userId: m === 0 ? me : `u${m}`,
      user: { name: `Member ${m}`, profilePicture: null },
    })),
  };
}

const vite = await clientModules();
try {
  const rq = await import("@tanstack/react-query");
  const { apiClient } = await vite.ssrLoadModule("/src/api/client.ts");
  const { queries } = await vite.ssrLoadModule("/src/api/queryKeys.ts");
  const draft = await vite.ssrLoadModule("/src/logistics/food/draft/foodDraft.ts");
  const sync = await vite.ssrLoadModule("/src/logistics/food/draft/syncFoodDraft.ts");

  // Requests answer at once and are counted; only the client's own work is measured.
  const sent: Array<{ method: string; url: string; bytes: number }> = [];
  apiClient.defaults.adapter = async (config: {
    method?: string;
    url?: string;
    data?: unknown;
  }) => {
    const body = typeof config.data === "string" ? config.data : "";
    sent.push({ method: config.method ?? "", url: config.url ?? "", bytes: body.length });
    return { data: null, status: 200, statusText: "OK", headers: {}, config };
  };

  const pushAfter = async (edits: number) => {
    const client = new rq.QueryClient();
    client.setQueryData(queries.foodPlan(hikeId).queryKey, bigPlan());
    for (let i = 0; i < edits; i += 1)
      await draft.applyOfflinePlanEdit(
        client,
        hikeId,
        me,
        draft.editItemChange(`i-${i % 25}-LUNCH-0`, `Edited ${i}`, 120),
      );
    const stored = await draft.loadFoodDraft(hikeId);
    sent.length = 0;
    const ms = await medianMs(() => sync.pushFoodDraft(client, hikeId, stored), runs);
    const bytes = sent[0]?.bytes ?? 0;
    await draft.clearFoodDraft(hikeId);
    return { ms, bytes };
  };
  console.log("\nFood: a 300-item draft pushed (median ms, bytes sent)");
  const one = await pushAfter(1);
  const fifty = await pushAfter(50);
  console.log(
    `  after 1 edit ${one.ms.toFixed(2)} ms ${one.bytes} B  after 50 edits ${fifty.ms.toFixed(2)} ms ${fifty.bytes} B  ratio ${(fifty.ms / one.ms).toFixed(2)}×`,
  );

  const React = await import("react");
  const { flushSync } = await import("react-dom");
  const { createRoot } = await import("react-dom/client");
  const { AuthContext } = await vite.ssrLoadModule("/src/api/session.ts");
  const { authValue } = await vite.ssrLoadModule("/src/api/testing.ts");
  const { GearChecklistTab } = await vite.ssrLoadModule("/src/logistics/index.ts");
  const user = benchUser(me);
  const hike = { id: hikeId, name: "Bench", members: [] };
  const drawCost = (list: GearList) =>
    medianMs(() => {
      const client = new rq.QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
      client.setQueryData(queries.gear(hikeId).queryKey, list);
      const host = document.createElement("div");
      document.body.append(host);
      const rootNode = createRoot(host);
      flushSync(() =>
        rootNode.render(
          React.createElement(
            rq.QueryClientProvider,
            { client },
            React.createElement(
              AuthContext.Provider,
              { value: authValue(user) },
              React.createElement(GearChecklistTab, { hike, isAdmin: false }),
            ),
          ),
        ),
      );
      rootNode.unmount();
      host.remove();
      client.clear();
    }, runs);
  console.log("\nGear: the gear tab's first draw (median ms)");
  const small = await drawCost(gearList(20, 12));
  const large = await drawCost(gearList(400, 12));
  console.log(
    `  20 items ${small.toFixed(2)}  400 items ${large.toFixed(2)}  ratio ${(large / small).toFixed(2)}×`,
  );

  const offline = await vite.ssrLoadModule("/src/offline/index.ts");
  const handlers = await vite.ssrLoadModule("/src/logistics/index.ts");
  offline.registerOfflineHandler(
    "gearStatus",
    handlers.sendQueuedGearStatus,
    handlers.gearStatusKey,
  );
  offline.setOfflineQueueUser(me);
  const callsFor = async (ticks: number) => {
    for (let i = 0; i < ticks; i += 1)
      await offline.enqueueOfflineWrite("gearStatus", {
        hikeId,
        gearItemId: "g1",
        status: i % 2 === 0 ? "packed" : "considering",
      });
    sent.length = 0;
    await offline.flushOfflineQueue();
    return sent.filter((r) => r.url.includes("/status")).length;
  };
  console.log("\nGear: status calls for the ticks of one item queued offline");
  console.log(`  1 tick ${await callsFor(1)} call  50 ticks ${await callsFor(50)} call`);
} finally {
  await vite.close();
  await new Promise((done) => setTimeout(done, 100));
  await page.teardown(globalThis);
}
