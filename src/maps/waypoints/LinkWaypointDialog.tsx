/*
 * Links one waypoint to a food drop or an itinerary item, either newly created or picked from
 * existing ones. The waypoint's symbol fixes the kind of target once, and that choice steers the
 * query, the candidate list, the fields and the request. Form state lives in LinkForm, which
 * exists only while the dialog is open with a waypoint. Submit checks the input first and then
 * starts the write, whose success notifies the caller before closing.
 */
import { useQuery } from "@tanstack/react-query";
import { useId, useState } from "react";
import { foodDropRequestSchema, type FoodDrop } from "../../../contract/food";
import type { GpxWaypoint } from "../../../contract/gpxFiles";
import type { Hike } from "../../../contract/hikes";
import { itineraryEntryRequestSchema } from "../../../contract/itinerary";
import { useLinkWaypoint } from "../../api/gpxFileMutations";
import { useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { Button, DialogFooter, fieldLimits, Modal, inputClass } from "../../ui";
import { HikeDayField } from "../frame/HikeDayField";
import { formatDayLabel } from "../geometry/proximity";
import { waypointMarkerStyle, waypointSymbolLabel } from "../styles/waypointSymbols";

/**
 * Serves two purposes: the options for a new stop, and the filter for which existing itinerary
 * entries may be linked. The literal types kept by "as const" form StopValue.
 */
const stopTypes = [
  { value: "TENT", label: "Tent campsite" },
  { value: "HUT", label: "Hut" },
  { value: "ACTIVITY", label: "Activity" },
  { value: "OTHER", label: "POI" },
] as const;
type StopValue = (typeof stopTypes)[number]["value"];
/**
 * Widened to plain strings so that includes accepts any entry category, not just the four
 * literals.
 */
const stopTypeValues: readonly string[] = stopTypes.map((s) => s.value);
/**
 * An unknown category is shown as its raw value.
 */
const stopTypeLabel = (value: string): string =>
  stopTypes.find((s) => s.value === value)?.label ?? value;

interface LinkWaypointDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Pick<Hike, "id" | "startDate" | "endDate" | "datesConfirmed">;
  waypoint: GpxWaypoint | null | undefined;
  /**
   * Supplied by the caller, unlike itinerary items, which the form queries itself. Left out, it
   * counts as an empty list.
   */
  foodDrops?: readonly FoodDrop[];
  onLinked?: () => void;
}

const none: never[] = [];

/** Turns one route file waypoint into a food drop or itinerary stop, or links it to one. */
export function LinkWaypointDialog(props: LinkWaypointDialogProps) {
  // Unmounting on close discards the form state, so each opening takes its defaults from the
  // waypoint and hike given then.
  if (!props.open || !props.waypoint) return null;
  return <LinkForm {...props} waypoint={props.waypoint} />;
}

function LinkForm({
  onClose,
  hike,
  waypoint,
  foodDrops = none,
  onLinked,
}: LinkWaypointDialogProps & { waypoint: GpxWaypoint }) {
  const id = useId();
  // Symbols outside the food category all go to the itinerary, including ones that match no stop
  // type.
  const food = waypointMarkerStyle(waypoint.sym).category === "food";
  // The fields of both modes are held in this component, so switching back and forth does not lose
  // a typed name or a chosen target.
  const [mode, setMode] = useState<"create" | "existing">("create");
  // An empty string stands for no choice and matches the "Choose…" option.
  const [targetId, setTargetId] = useState("");
  // Read on mount only; a different waypoint passed to a form already open would not replace the
  // text.
  const [name, setName] = useState(waypoint.name ?? "");
  const [date, setDate] = useState(hike.startDate);
  const [category, setCategory] = useState<StopValue>("TENT");
  // The itinerary is not fetched for a food waypoint, which takes its candidates from foodDrops
  // instead.
  const entries = useQuery({ ...queries.itinerary(hike.id), enabled: !food }).data ?? none;
  const write = useLinkWaypoint(hike.id, waypoint.id, {
    onSuccess: () => {
      onLinked?.();
      onClose();
    },
  });
  // One error slot serves both failed writes and the messages submit sets through setProblem.
  const { error, setProblem, clearError, typed } = useWriteError([
    write,
    "Could not link waypoint",
  ]);
  // Both sources are reduced to an id and a label so a single select can show either. An untitled
  // tent entry, for instance, begins "Itinerary item — Tent campsite," followed by its day.
  const candidates = food
    ? foodDrops.map((d) => ({ id: d.id, label: d.name || "Food drop" }))
    : entries
        .filter((e) => stopTypeValues.includes(e.category))
        .map((e) => ({
          id: e.id,
          label: `${e.title || "Itinerary item"} — ${stopTypeLabel(e.category)}, ${formatDayLabel(e.date, hike.startDate)}`,
        }));

  // Mode is decided first, then kind. Each failed check returns before mutate, so an incomplete
  // form sends nothing.
  const submit = () => {
    // Comes before the checks, so a message from an earlier attempt does not linger once the input
    // passes.
    clearError();
    const target = food ? "foodDrop" : "itineraryItem";
    if (mode === "existing") {
      // Also catches an empty candidate list, where there is no select and the id can never be
      // set.
      if (!targetId) return setProblem("Choose an item to link to");
      return write.mutate({ target, mode: "existing", targetId });
    }
    // A name of blanks alone counts as empty. The key is then left out of the request: a food drop
    // sends {} and a stop sends just its date and category.
    const text = name.trim();
    if (food)
      return write.mutate({
        target: "foodDrop",
        mode: "create",
        create: text ? { name: text } : {},
      });
    // Needed for itinerary stops alone; the food branch has returned by now. The date starts as
    // the hike's first day, so this applies when the field has been emptied.
    if (!date) return setProblem("A date is required");
    write.mutate({
      target: "itineraryItem",
      mode: "create",
      create: { date, category, ...(text ? { title: text } : {}) },
    });
  };

  return (
    <Modal
      open
      onClose={onClose}
      title={food ? "Link waypoint to food drop" : "Link waypoint to itinerary"}
      size="sm"
    >
      <div className="space-y-4 text-sm">
        <div>
          <p className="font-medium">{waypoint.name || "Waypoint"}</p>
          <p className="text-stone-600 dark:text-stone-300">
            {`${waypointSymbolLabel(waypoint.sym)} · ${waypoint.lat?.toFixed(5) ?? ""}, ${waypoint.lng?.toFixed(5) ?? ""}`}
          </p>
        </div>
        <div className="flex gap-2" role="group" aria-label="Link mode">
          {(["create", "existing"] as const).map((m) => (
            <Button
              key={m}
              type="button"
              variant={mode === m ? "primary" : "secondary"}
              aria-pressed={mode === m}
              onClick={() => typed(setMode)(m)}
            >
              {m === "create" ? "Create new" : "Link existing"}
            </Button>
          ))}
        </div>
        {mode === "existing" ? (
          <div>
            <label htmlFor={`${id}-target`} className="mb-1 block font-medium">
              {food ? "Food drop" : "Itinerary item"}
            </label>
            {candidates.length === 0 ? (
              <p className="text-stone-600 dark:text-stone-300">
                {food
                  ? "No food drops yet — create a new one instead."
                  : "No linkable itinerary entries yet — create a new one instead."}
              </p>
            ) : (
              <select
                id={`${id}-target`}
                className={inputClass}
                value={targetId}
                onChange={(e) => typed(setTargetId)(e.target.value)}
              >
                <option value="">Choose…</option>
                {candidates.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.label}
                  </option>
                ))}
              </select>
            )}
            <p className="mt-1 text-xs text-stone-600 dark:text-stone-300">
              The waypoint&apos;s location becomes the item&apos;s map position.
            </p>
          </div>
        ) : (
          <div className="space-y-3">
            <div>
              <label htmlFor={`${id}-name`} className="mb-1 block font-medium">
                {food ? "Name" : "Title"}
              </label>
              <input
                id={`${id}-name`}
                className={inputClass}
                {...fieldLimits(
                  food ? foodDropRequestSchema.shape.name : itineraryEntryRequestSchema.shape.title,
                )}
                value={name}
                placeholder={waypoint.name ?? ""}
                onChange={(e) => typed(setName)(e.target.value)}
              />
            </div>
            {!food && (
              <>
                <div>
                  <label htmlFor={`${id}-date`} className="mb-1 block font-medium">
                    {hike.datesConfirmed ? "Date" : "Day"}
                  </label>
                  <HikeDayField
                    id={`${id}-date`}
                    hike={hike}
                    hikeDaysOnly
                    value={date}
                    onChange={typed(setDate)}
                  />
                </div>
                <div>
                  <label htmlFor={`${id}-type`} className="mb-1 block font-medium">
                    Type
                  </label>
                  <select
                    id={`${id}-type`}
                    className={inputClass}
                    value={category}
                    onChange={(e) => typed(setCategory)(e.target.value as StopValue)}
                  >
                    {stopTypes.map((s) => (
                      <option key={s.value} value={s.value}>
                        {s.label}
                      </option>
                    ))}
                  </select>
                </div>
              </>
            )}
            {waypoint.desc && (
              <p className="text-xs text-stone-600 dark:text-stone-300">
                The waypoint&apos;s description will be copied into the new item.
              </p>
            )}
          </div>
        )}
        {error && (
          <p role="alert" className="text-red-700 dark:text-red-400">
            {error}
          </p>
        )}
        <DialogFooter
          onCancel={onClose}
          cancelDisabled={write.isPending}
          onSubmit={submit}
          submitLabel="Link"
          pendingLabel="Linking…"
          pending={write.isPending}
        />
      </div>
    </Modal>
  );
}
