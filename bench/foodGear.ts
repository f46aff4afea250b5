// Prints how food drafts and the gear tab grow: a 300-item draft pushed after 50 offline edits
// against one, the gear tab's first draw with 400 items and 12 members against 20 items, and the
// status calls that many queued ticks of one item turn into. Runs the client's own modules through
// Vite over a jsdom page.
import { builtinEnvironments } from "vitest/runtime";
import type { FoodPlan, Meal } from "../contract/food";
import type { GearList } from "../contract/gear";
import { benchUser, clientModules, interleavedMs } from "./median";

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
        // A calendar day as the client holds it, its date key.
        date: new Date(Date.UTC(2027, 0, 1 + day)).toISOString().slice(0, 10),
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
  const { saveMealPlan } = await vite.ssrLoadModule("/src/api/food.ts");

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

  // Each draft on a hike of its own, stored again before each push, as a push sends it and clears it.
  const draftAfter = async (edits: number) => {
    const hike = `h-${edits}`;
    const client = new rq.QueryClient();
    client.setQueryData(queries.foodPlan(hike).queryKey, bigPlan());
    for (let i = 0; i < edits; i += 1)
      await draft.applyOfflinePlanEdit(
        client,
        hike,
        me,
        draft.editItemChange(`i-${i % 25}-LUNCH-0`, `Edited ${i}`, 120),
      );
    const stored = await draft.loadFoodDraft(hike);
    // How the food tab ends a draft it pushes: the plan sent, then the draft cleared.
    const end = async ({ meals, clear }: { meals: Meal[] | null; clear: () => Promise<void> }) => {
      if (meals) await saveMealPlan(hike, meals);
      await clear();
    };
    const push = async () => {
      const outcome: unknown = await sync.pushFoodDraft(end, hike, stored);
      if (outcome !== "pushed") throw new Error(`the draft push ended ${String(outcome)}`);
    };
    sent.length = 0;
    await push();
    const bytes = sent[0]?.bytes ?? 0;
    if (bytes === 0) throw new Error("the draft push sent nothing");
    return { bytes, push: { before: () => draft.saveFoodDraft(hike, stored), step: push } };
  };
  console.log("\nFood: a 300-item draft pushed (median ms taking turns, bytes sent)");
  const one = await draftAfter(1);
  const fifty = await draftAfter(50);
  const pushes = await interleavedMs({ one: one.push, fifty: fifty.push }, runs);
  console.log(
    `  after 1 edit ${pushes.one.toFixed(2)} ms ${one.bytes} B  after 50 edits ${pushes.fifty.toFixed(2)} ms ${fifty.bytes} B  ratio ${(pushes.fifty / pushes.one).toFixed(2)}×`,
  );

  const React = await import("react");
  const { flushSync } = await import("react-dom");
  const { createRoot } = await import("react-dom/client");
  const { AuthContext } = await vite.ssrLoadModule("/src/api/session.ts");
  const { authValue } = await vite.ssrLoadModule("/src/api/testing.ts");
  const { GearChecklistTab } = await vite.ssrLoadModule("/src/logistics/index.ts");
  const user = benchUser(me);
  const hike = { id: hikeId, name: "Bench", members: [] };
  // The tab loads on demand; the app fetches it ahead, so the draw timed here finds it loaded.
  await GearChecklistTab.preload();
  const draw = (list: GearList) => () => {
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
    const held = host.textContent?.includes(list.items[list.items.length - 1].name) ?? false;
    rootNode.unmount();
    host.remove();
    client.clear();
    if (!held) throw new Error("the gear tab drew without its items");
  };
  // React takes in a module loaded on demand at the lazy screen's first render, which suspends
  // once and draws nothing; this untimed render does that.
  try {
    draw(gearList(1, 1))();
  } catch {
    await new Promise((done) => setTimeout(done, 0));
  }
  console.log("\nGear: the gear tab's first draw, items drawn (median ms taking turns)");
  const tab = await interleavedMs(
    { small: draw(gearList(20, 12)), large: draw(gearList(400, 12)) },
    runs,
    3,
  );
  console.log(
    `  20 items ${tab.small.toFixed(2)}  400 items ${tab.large.toFixed(2)}  ratio ${(tab.large / tab.small).toFixed(2)}×`,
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
