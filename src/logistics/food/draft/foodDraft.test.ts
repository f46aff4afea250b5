import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod/mini";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { renderHook } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { mealPlanRequestSchema, type FoodPlan } from "../../../../contract/food";
import * as foodApi from "../../../api/food";
import { useEndFoodDraft } from "../../../api/foodMutations";
import { queries } from "../../../api/queryKeys";
import { httpError, testQueryClient } from "../../../api/testing";
import {
  addItemChange,
  applyOfflinePlanEdit,
  deleteItemChange,
  editItemChange,
  foodDraftKey,
  loadFoodDraft,
  saveFoodDraft,
  tagMealChange,
  type FoodPlanDraft,
} from "./foodDraft";
import { PlanEditRefused } from "../plan/planRules";
import { syncFoodDraft, type EndDraft } from "./syncFoodDraft";

vi.mock("../../../api/food", async (original) => ({
  ...(await original<typeof import("../../../api/food")>()),
  fetchMyFoodPlan: vi.fn(),
  saveMealPlan: vi.fn(),
}));
const api = vi.mocked(foodApi);

const H = "h1";
const me = "u-me";

function plan(extra: Partial<FoodPlan> = {}): FoodPlan {
  return {
    id: "p1",
    userId: me,
    user: { id: me, name: "Me" },
    updatedAt: "2026-01-01T00:00:00.000Z",
    meals: [
      {
        id: "m1",
        date: "2026-03-01",
        mealType: "BREAKFAST",
        foodDropId: null,
        isOffTrail: false,
        foodDrop: null,
        items: [{ id: "i1", name: "Oats", weightG: 100, notes: "rolled" }],
      },
    ],
    ...extra,
  };
}

let client: QueryClient;
beforeEach(() => {
  localStorage.clear();
  vi.resetAllMocks();
  client = testQueryClient();
});

const cachedPlan = () => client.getQueryData<FoodPlan | null>(queries.foodPlan(H).queryKey);
const seed = (p: FoodPlan | null) => {
  client.setQueryData(queries.foodPlan(H).queryKey, p);
  if (p) client.setQueryData(queries.foodPlans(H).queryKey, [p, { ...p, id: "p2", userId: "u-x" }]);
};
const edit = (change: Parameters<typeof applyOfflinePlanEdit>[3], user = me) =>
  applyOfflinePlanEdit(client, H, user, change);

describe("offline edits", () => {
  it("add a meal and an item with local ids to an empty slot, shown in both plan keys at once", async () => {
    const before = plan();
    seed(before);
    await edit(addItemChange("2026-03-02", "LUNCH", "Wrap", null));
    const lunch = cachedPlan()?.meals[1];
    expect(lunch).toMatchObject({
      id: expect.stringMatching(/^local-\d+-[0-9a-f]+$/),
      date: "2026-03-02",
      mealType: "LUNCH",
      items: [{ id: expect.stringMatching(/^local-/), name: "Wrap", weightG: null, notes: null }],
    });
    const list = client.getQueryData<FoodPlan[]>(queries.foodPlans(H).queryKey);
    expect(list?.[0]?.meals).toHaveLength(2);
    expect(list?.[1]?.meals).toHaveLength(1);
    // The cached object is never changed in place.
    expect(before.meals).toHaveLength(1);
  });

  it("keep every change of a run and the stamp of the plan before the first of them", async () => {
    seed(plan());
    await edit(addItemChange("2026-03-01", "BREAKFAST", "Coffee", 20));
    await edit(editItemChange("i1", "Muesli", 150));
    await edit(tagMealChange("2026-03-01", "DINNER", "__offtrail__", []));
    // A refetch while online elsewhere replaced the cached plan; the draft still holds the edits.
    seed(plan({ updatedAt: "2026-02-02T00:00:00.000Z" }));
    await edit(deleteItemChange("nope"));
    const draft = await loadFoodDraft(H);
    expect(draft?.baseUpdatedAt).toBe("2026-01-01T00:00:00.000Z");
    expect(draft?.uid).toBe(me);
    expect(draft?.meals.map((m) => [m.mealType, m.isOffTrail, m.items.map((i) => i.name)])).toEqual(
      [
        ["BREAKFAST", false, ["Muesli", "Coffee"]],
        ["DINNER", true, []],
      ],
    );
    expect(cachedPlan()?.meals).toEqual(draft?.meals);
  });

  it.each([
    ["off trail", "__offtrail__", { isOffTrail: true, foodDropId: null, foodDrop: null }],
    [
      "a known drop",
      "d1",
      { isOffTrail: false, foodDropId: "d1", foodDrop: { id: "d1", name: "Hut" } },
    ],
    ["a drop not in the list", "d9", { isOffTrail: false, foodDropId: "d9", foodDrop: null }],
    ["none", null, { isOffTrail: false, foodDropId: null, foodDrop: null }],
  ])("tag a meal to %s, keeping its items", async (_label, dropId, expected) => {
    seed(plan());
    await edit(tagMealChange("2026-03-01", "BREAKFAST", "__offtrail__", []));
    await edit(tagMealChange("2026-03-01", "BREAKFAST", dropId, [{ id: "d1", name: "Hut" }]));
    expect(cachedPlan()?.meals[0]).toMatchObject({ ...expected, items: [{ name: "Oats" }] });
  });

  it("do nothing without a cached own plan", async () => {
    seed(null);
    await edit(addItemChange("2026-03-01", "LUNCH", "Wrap", 10));
    expect(localStorage.getItem(foodDraftKey(H))).toBeNull();
  });

  it("start from the plan, not from another member's draft, and keep null for a plan without a stamp", async () => {
    await saveFoodDraft(H, { uid: "u-other", baseUpdatedAt: "x", meals: [] });
    seed(plan({ updatedAt: null }));
    await edit(addItemChange("2026-03-01", "BREAKFAST", "Tea", 5));
    const draft = await loadFoodDraft(H);
    expect(draft).toMatchObject({ uid: me, baseUpdatedAt: null });
    expect(draft?.meals[0]?.items.map((i) => i.name)).toEqual(["Oats", "Tea"]);
  });

  it.each([
    ["negative grams", addItemChange("2026-03-01", "LUNCH", "Wrap", -5), "below 0 g"],
    ["a name past the limit", editItemChange("i1", "O".repeat(201), 100), "at most 200"],
    ["a name of invisible characters", editItemChange("i1", "\u200b\u3164", 100), "a name"],
    [
      "a meal's 101st item",
      (meals: FoodPlan["meals"]) => {
        for (let n = 0; n < 100; n++)
          addItemChange("2026-03-01", "BREAKFAST", `Bar ${n}`, 1)(meals);
      },
      "at most 100 items",
    ],
  ])("refuse %s as the service would, changing neither plan nor draft", async (_, change, text) => {
    seed(plan());
    await expect(edit(change)).rejects.toThrow(PlanEditRefused);
    await expect(edit(change)).rejects.toThrow(text);
    expect(cachedPlan()).toEqual(plan());
    expect(await loadFoodDraft(H)).toBeNull();
  });

  it("only ever store a draft the service's schema for a pushed plan takes", async () => {
    const name = fc.oneof(
      fc.string({ maxLength: 210 }),
      fc.constantFrom("", " ", "\u200b", "Oats"),
    );
    const grams = fc.option(fc.oneof(fc.integer({ min: -10, max: 10 }), fc.double()), {
      nil: null,
    });
    const step = fc.oneof(
      fc
        .record({ day: fc.constantFrom("2026-03-01", "2026-03-02"), name, grams })
        .map(({ day, name: n, grams: g }) => addItemChange(day, "DINNER", n, g)),
      fc.record({ name, grams }).map(({ name: n, grams: g }) => editItemChange("i1", n, g)),
      fc.constant(deleteItemChange("i1")),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 6 }), async (steps) => {
        localStorage.clear();
        seed(plan());
        for (const change of steps) await edit(change).catch(() => undefined);
        const draft = await loadFoodDraft(H);
        if (draft)
          expect(z.safeEncode(mealPlanRequestSchema, { meals: draft.meals }).success).toBe(true);
      }),
      { numRuns: 40 },
    );
  });

  it("store a draft with the days as answers carry them, so one left by an earlier build reads the same", async () => {
    const { meals } = plan();
    const stored = JSON.stringify({
      uid: me,
      baseUpdatedAt: null,
      meals: [{ ...meals[0], date: "2026-03-01T00:00:00.000Z" }],
    });
    localStorage.setItem(foodDraftKey(H), stored);
    const draft = await loadFoodDraft(H);
    expect(draft?.meals).toEqual(meals);
    await saveFoodDraft(H, draft!);
    expect(localStorage.getItem(foodDraftKey(H))).toBe(stored);
  });

  it("set an unreadable stored draft aside instead of failing", async () => {
    localStorage.setItem(foodDraftKey(H), '{"meals": 3}');
    expect(await loadFoodDraft(H)).toBeNull();
    expect(localStorage.getItem(foodDraftKey(H))).toBeNull();
  });
});

describe("syncFoodDraft", () => {
  let end: EndDraft;
  beforeEach(() => {
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client }, children);
    end = renderHook(() => useEndFoodDraft(H), { wrapper }).result.current.mutateAsync;
  });
  const draft = (extra: Partial<FoodPlanDraft> = {}): FoodPlanDraft => ({
    uid: me,
    baseUpdatedAt: "2026-01-01T00:00:00.000Z",
    meals: plan().meals,
    ...extra,
  });
  const run = (current = true) => {
    const onConflict = vi.fn();
    return { onConflict, run: { userId: me, isCurrent: () => current, onConflict } };
  };

  it.each([
    ["no draft", null, () => plan(), true, "no-draft"],
    ["another member's draft", draft({ uid: "u-other" }), () => plan(), true, "no-draft"],
    ["a refused draft", draft({ refusal: "No." }), () => plan(), true, "no-draft"],
    ["a failed fetch", draft(), () => Promise.reject(httpError()), true, "fetch-failed"],
    ["a superseded run", draft(), () => plan(), false, "superseded"],
    ["equal stamps", draft(), () => plan(), true, "pushed"],
    [
      "two missing stamps",
      draft({ baseUpdatedAt: null }),
      () => plan({ updatedAt: null }),
      true,
      "pushed",
    ],
    [
      "different stamps",
      draft(),
      () => plan({ updatedAt: "2026-05-05T00:00:00.000Z" }),
      true,
      "conflict",
    ],
  ] as const)("with %s", async (_label, stored, fetched, current, outcome) => {
    if (stored) await saveFoodDraft(H, stored);
    api.fetchMyFoodPlan.mockImplementation(async () => fetched());
    api.saveMealPlan.mockResolvedValue();
    const { run: r, onConflict } = run(current);
    expect(await syncFoodDraft(end, H, r)).toBe(outcome);
    expect(api.saveMealPlan).toHaveBeenCalledTimes(outcome === "pushed" ? 1 : 0);
    expect(onConflict).toHaveBeenCalledTimes(outcome === "conflict" ? 1 : 0);
    const left = await loadFoodDraft(H);
    expect(left === null).toBe(outcome === "pushed" || stored === null);
  });

  it("sends the draft's meals unchanged and refetches both plan keys", async () => {
    await saveFoodDraft(H, draft());
    api.fetchMyFoodPlan.mockResolvedValue(plan());
    api.saveMealPlan.mockResolvedValue();
    const spy = vi.spyOn(client, "invalidateQueries");
    await syncFoodDraft(end, H, run().run);
    expect(api.saveMealPlan).toHaveBeenCalledWith(H, draft().meals);
    expect(spy.mock.calls.map(([f]) => f?.queryKey)).toEqual([
      queries.foodPlan(H).queryKey,
      queries.foodPlans(H).queryKey,
    ]);
  });

  it.each<[string, number | undefined, "push-failed" | "refused"]>([
    ["no answer", undefined, "push-failed"],
    ["408", 408, "push-failed"],
    ["429", 429, "push-failed"],
    ["503", 503, "push-failed"],
    ["401", 401, "push-failed"],
    ["403, as the right to edit may come back", 403, "push-failed"],
    ["400", 400, "refused"],
    ["422", 422, "refused"],
  ])("keeps a draft whose push fails with %s", async (_label, status, outcome) => {
    await saveFoodDraft(H, draft());
    api.fetchMyFoodPlan.mockResolvedValue(plan());
    api.saveMealPlan.mockRejectedValueOnce(httpError(status, { error: "Not like this." }));
    expect(await syncFoodDraft(end, H, run().run)).toBe(outcome);
    expect((await loadFoodDraft(H))?.refusal).toBe(
      outcome === "refused" ? "Not like this." : undefined,
    );
    // A transient failure is offered again at the next run; a refusal waits for the member.
    api.saveMealPlan.mockResolvedValue();
    expect(await syncFoodDraft(end, H, run().run)).toBe(
      outcome === "refused" ? "no-draft" : "pushed",
    );
    expect(api.saveMealPlan).toHaveBeenCalledTimes(outcome === "refused" ? 1 : 2);
  });
});
