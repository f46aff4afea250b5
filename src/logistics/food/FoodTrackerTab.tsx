/*
 * Shows the Food tab of one hike: the member's own meal plan, the shared food drops and the other
 * members' plans. Three queries keyed by the hike id supply the data, local state picks which of
 * three views is drawn, and one drop list with one colour map is handed to all of them so a drop
 * looks the same everywhere. The draft sync hook feeds two places: a refused draft becomes the
 * alert inside MyPlan, and a conflict opens a dialog. Both dialogs sit outside the view switch, so
 * changing views does not unmount them.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import type { FoodDrop, FoodPlan } from "../../../contract/food";
import type { Hike } from "../../../contract/hikes";
import { useOptInFoodPlan } from "../../api/foodMutations";
import { queries } from "../../api/queryKeys";
import { useAuth } from "../../api/session";
import { Button, OfflineNotice, Spinner, useOnlineStatus } from "../../ui";
import { FoodPlanConflictDialog } from "./draft/FoodPlanConflictDialog";
import { useFoodDraftSync } from "./draft/useFoodDraftSync";
import { FoodDropCard } from "./drops/FoodDropCard";
import { FoodDropDialog } from "./drops/FoodDropDialog";
import { MealPlanTable } from "./grid/MealPlanTable";
import { dropColourMap, foodPlanStats, formatGrams } from "./plan/foodPlan";

/**
 * Each id needs both an entry in the tabs array and a render branch in FoodTrackerTab; an id with
 * only a tab would show an empty panel.
 */
type View = "my-plan" | "drops" | "group";
/**
 * Kept at module level so the fallback is the same array on each render; an inline [] would be a
 * new reference every time and look like a change to anything comparing by identity.
 */
const noDrops: FoodDrop[] = [];
const noPlans: FoodPlan[] = [];
/**
 * Off trail is a tag on a meal rather than a drop with an id, so the colour map has no entry to
 * look up and the legend takes its swatch from here.
 */
const offTrailColour = "#F59E0B";

/**
 * Takes text that is already formatted, so units and rounding are the caller's job. Fixed-width
 * digits stop the figure from shifting as it changes.
 */
function Tile({ value, label }: { value: string; label: string }) {
  return (
    <div className="rounded-xl border border-stone-200 p-3 dark:border-stone-700">
      <div className="text-lg font-semibold tabular-nums">{value}</div>
      <div className="text-xs text-stone-500">{label}</div>
    </div>
  );
}

// The dialog edits the latest copy of its drop, so a refetch while it is open refills it.
const latestDrop = (drops: readonly FoodDrop[], drop: FoodDrop) =>
  drops.find((d) => d.id === drop.id) ?? drop;

/**
 * Leaves the number out at zero: 3 drops give "Food Drops (3)", none gives "Food Drops". Lists
 * that are still loading fall back to empty, so the tab doesn't flash "(0)" first.
 */
const counted = (label: string, n: number) => (n > 0 ? `${label} (${n})` : label);

/** The hike's Food tab: the own meal plan, the food drops and the other members' plans. */
export function FoodTrackerTab({ hike, canEdit }: { hike: Hike; canEdit: boolean }) {
  const { user } = useAuth();
  const online = useOnlineStatus();
  const [view, setView] = useState<View>("my-plan");
  // Holds three cases: null is closed, { drop: null } is open to create a drop, and { drop } is
  // open to edit that one. The wrapper object is what tells "create" apart from "closed".
  const [dropDialog, setDropDialog] = useState<{ drop: FoodDrop | null } | null>(null);
  const planQuery = useQuery(queries.foodPlan(hike.id));
  const dropsQuery = useQuery(queries.foodDrops(hike.id));
  const drops = dropsQuery.data ?? noDrops;
  // This list includes the member's own plan. The drop cards get it whole, while the group view
  // uses the filtered copy below.
  const plans = useQuery(queries.foodPlans(hike.id)).data ?? noPlans;
  const optIn = useOptInFoodPlan(hike.id);
  // Like the hooks above, this must stay ahead of the early spinner return, because React needs
  // the same hooks in the same order on every render.
  const sync = useFoodDraftSync(hike.id, user?.id, online);

  // Folds "not loaded" (undefined) and "no plan exists" (null) into one value, so the views below
  // have a single test for a missing plan.
  const plan = planQuery.data ?? null;
  // Deliberately independent of the connection, since plan edits made offline are kept in a draft.
  // A closed hike is read-only even for those who may edit.
  const mayChangePlan = canEdit && !hike.isClosed;
  // Drops have no offline draft here, so changing them also needs a connection. An editor who goes
  // offline on an open hike keeps mayChangePlan but loses the create and edit controls for drops.
  const mayManageDrops = mayChangePlan && online;
  // The own plan has its own view, so a list of 4 that includes it gives "Group Plans (3)".
  const others = plans.filter((p) => p.userId !== user?.id);
  const colours = dropColourMap(drops);

  // Pending alone is not enough: a query with no cached data that starts offline is pending but
  // paused, and would spin until the connection returns. With cached data a background refetch is
  // not pending, so the tab stays on screen and open dialogs survive.
  if (planQuery.isPending && planQuery.fetchStatus === "fetching")
    return (
      <div className="flex justify-center py-16">
        <Spinner size="lg" />
      </div>
    );

  // The tuple type keeps each id a View instead of a plain string, which setView requires. Array
  // order is display order.
  const tabs: Array<[View, string]> = [
    ["my-plan", "My Plan"],
    ["drops", counted("Food Drops", drops.length)],
    ["group", counted("Group Plans", others.length)],
  ];

  // Without an own plan, the closed check comes before the invitation to start one, so a closed
  // hike never offers that button.
  return (
    <div className="space-y-4">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h2 className="text-xl font-semibold">Food Tracker</h2>
          <p className="text-sm text-stone-600 dark:text-stone-300">
            Plan every meal, tag it to a food drop, and watch your pack weight add up.
          </p>
        </div>
        {view === "drops" && mayManageDrops && (
          <Button onClick={() => setDropDialog({ drop: null })}>
            <Plus aria-hidden="true" className="h-4 w-4" /> Create Drop
          </Button>
        )}
      </div>

      <div
        role="tablist"
        aria-label="Food views"
        className="flex gap-1 border-b border-stone-200 dark:border-stone-700"
      >
        {tabs.map(([id, label]) => (
          <button
            key={id}
            type="button"
            role="tab"
            aria-selected={view === id}
            onClick={() => setView(id)}
            className={`-mb-px border-b-2 px-3 py-2 text-sm font-medium ${view === id ? "border-brand text-brand" : "border-transparent text-stone-600 dark:text-stone-300"}`}
          >
            {label}
          </button>
        ))}
      </div>

      {view === "my-plan" &&
        (plan ? (
          <MyPlan
            plan={plan}
            hike={hike}
            drops={drops}
            colours={colours}
            mayChangePlan={mayChangePlan}
            online={online}
            refusal={sync.refused?.refusal}
            onRetry={sync.retry}
            onDiscard={sync.discard}
          />
        ) : hike.isClosed ? (
          <p className="py-8 text-center text-stone-600 dark:text-stone-300">
            No food plan was created for this hike.
          </p>
        ) : (
          <div className="rounded-xl border border-dashed border-stone-300 p-8 text-center dark:border-stone-600">
            <p className="font-semibold">You haven't set up your food plan yet</p>
            <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">
              Track what you're eating each day, specify food drop assignments, and share your pack
              weight with the group.
            </p>
            <Button
              className="mt-4"
              disabled={!online || optIn.isPending}
              title={online ? undefined : "Unavailable offline"}
              onClick={() => optIn.mutate()}
            >
              {optIn.isPending ? "Setting up…" : "Start my food plan"}
            </Button>
            {!online && (
              <p className="mt-2 text-sm text-stone-500">
                Reconnect to start your food plan — then it can be edited offline.
              </p>
            )}
          </div>
        ))}

      {view === "drops" &&
        (dropsQuery.isPending && dropsQuery.fetchStatus === "fetching" ? (
          <Spinner />
        ) : drops.length === 0 ? (
          <div className="rounded-xl border border-dashed border-stone-300 p-8 text-center dark:border-stone-600">
            <p className="font-semibold">No food drops yet</p>
            <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">
              Food drops group meals into supply caches. Create drops then tag meals in your food
              plan.
            </p>
            {mayManageDrops && (
              <Button className="mt-4" onClick={() => setDropDialog({ drop: null })}>
                Create first drop
              </Button>
            )}
          </div>
        ) : (
          <div className="grid gap-3 md:grid-cols-2">
            {drops.map((drop) => (
              <FoodDropCard
                key={drop.id}
                drop={drop}
                plans={plans}
                colour={colours.get(drop.id) ?? "#E8642C"}
                canEdit={mayManageDrops}
                hike={hike}
                hikeId={hike.id}
                onEdit={() => setDropDialog({ drop })}
              />
            ))}
          </div>
        ))}

      {view === "group" &&
        (others.length === 0 ? (
          <div className="py-8 text-center">
            <p className="font-semibold">No plans from other members yet</p>
            <p className="mt-1 text-sm text-stone-600 dark:text-stone-300">
              Other members' food plans will appear here once they start one.
            </p>
          </div>
        ) : (
          others.map((other) => (
            <section key={other.id} className="space-y-2">
              <h3 className="flex items-center gap-2 font-semibold">
                {`${other.user?.name ?? ""}'s plan`}
                <span className="rounded-full bg-stone-100 px-2 py-0.5 text-xs font-medium text-stone-600 dark:bg-stone-800 dark:text-stone-300">
                  View only
                </span>
              </h3>
              <MealPlanTable
                plan={other}
                hike={hike}
                drops={drops}
                canEdit={false}
                dropColourMap={colours}
                readonly
              />
            </section>
          ))
        ))}

      <FoodDropDialog
        open={dropDialog !== null}
        onClose={() => setDropDialog(null)}
        hike={hike}
        drop={dropDialog?.drop ? latestDrop(drops, dropDialog.drop) : null}
      />
      <FoodPlanConflictDialog
        open={sync.conflict !== null}
        onClose={sync.dismiss}
        onOverwrite={() => sync.conflict && sync.overwrite(sync.conflict)}
        onDiscard={sync.discard}
      />
    </div>
  );
}

/**
 * Draws the own plan from props alone and keeps no state, so an edit shows up once the parent
 * passes a new plan. Tiles come first, then any notices, the colour legend and the editable table.
 * The legend appears only when there are drops; without them, members who may edit get a hint to
 * create some.
 */
function MyPlan({
  plan,
  hike,
  drops,
  colours,
  mayChangePlan,
  online,
  refusal,
  onRetry,
  onDiscard,
}: {
  plan: FoodPlan;
  hike: Hike;
  drops: readonly FoodDrop[];
  colours: ReadonlyMap<string, string>;
  /**
   * Also decides whether the offline notice and the hint about creating drops appear, as both only
   * make sense to someone who can edit.
   */
  mayChangePlan: boolean;
  /**
   * Trying again needs the server, so that button is disabled offline, while discarding stays
   * available.
   */
  online: boolean;
  /**
   * Undefined hides the alert. In syncFoodDraft a 400 or 422 answer stores the service's message
   * with the draft, which is then not pushed again by itself and waits for the member to choose; a
   * 503 or 403 stores no message and is retried at the next run.
   */
  refusal: string | undefined;
  onRetry: () => void;
  onDiscard: () => void;
}) {
  // Recomputed on every render so the tiles follow each edit. An average of 612.4 shows as "612
  // g/day", and a heaviestDay of 3 adds "· Day 3", while 0 leaves the day out.
  const stats = foodPlanStats(plan, hike, drops);
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
        <Tile value={formatGrams(stats.total)} label="Your total food weight" />
        <Tile value={`${Math.round(stats.avgPerDay)} g/day`} label="Average per day" />
        <Tile
          value={`${formatGrams(stats.heaviestG)}${stats.heaviestDay > 0 ? ` · Day ${stats.heaviestDay}` : ""}`}
          label="Heaviest day"
        />
        <Tile value={String(stats.dropCount)} label="Food drops" />
      </div>
      {refusal !== undefined && (
        <div
          role="alert"
          className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700 dark:border-red-800 dark:bg-red-950/50 dark:text-red-200"
        >
          <p>Your offline changes could not be saved: {refusal}</p>
          <div className="mt-2 flex gap-2">
            <Button variant="secondary" disabled={!online} onClick={onRetry}>
              Try again
            </Button>
            <Button variant="secondary" onClick={onDiscard}>
              Discard my changes
            </Button>
          </div>
        </div>
      )}
      {!online && mayChangePlan && (
        <OfflineNotice>
          You're offline — you can still edit your food plan. Your changes sync when you reconnect
          and will overwrite the server copy (you'll be asked first if it was changed on another
          device).
        </OfflineNotice>
      )}
      {drops.length === 0 && mayChangePlan && (
        <p className="text-sm text-stone-600 dark:text-stone-300">
          Create <strong>Food Drops</strong> first (in the Food Drops tab) to assign meals to them.
        </p>
      )}
      {drops.length > 0 && (
        <div className="flex flex-wrap items-center gap-3 text-sm">
          <span className="font-medium">Food drops</span>
          {drops.map((d) => (
            <span key={d.id} className="inline-flex items-center gap-1">
              <span
                aria-hidden="true"
                className="h-3 w-3 rounded-sm"
                style={{ backgroundColor: colours.get(d.id) }}
              />
              {d.name}
            </span>
          ))}
          <span className="inline-flex items-center gap-1">
            <span
              aria-hidden="true"
              className="h-3 w-3 rounded-sm"
              style={{ backgroundColor: offTrailColour }}
            />
            Off trail
          </span>
        </div>
      )}
      <MealPlanTable
        plan={plan}
        hike={hike}
        drops={drops}
        canEdit={mayChangePlan}
        dropColourMap={colours}
      />
    </div>
  );
}
