/*
 * Chooses and shows the form for one thing on a hike's map: a new position, or an existing point,
 * food drop or camp. `MapPointDialog` settles the kind and the position, gets the itinerary day
 * suggested for that place, and hands these to one of three forms. Camps and food drops have forms
 * of their own, while water and reception share `PointForm`, whose fields start from
 * `initialFields` and go out through one save mutation. Closing the dialog unmounts the form,
 * which drops unsaved edits.
 */
import { useId, useMemo, useState } from "react";
import type { GpxRoute } from "../../../contract/gpxFiles";
import type { RouteAssignment } from "../../../contract/itinerary";
import type { FoodDrop } from "../../../contract/food";
import { mapPointRequestSchema, type MapPoint } from "../../../contract/mapPoints";
import { useDeleteMapPoint, useSaveMapPoint } from "../../api/mapPointMutations";
import { useWriteError } from "../../api/mutations";
import { Button, fieldLimits, Modal, inputClass } from "../../ui";
import { HikeDayField } from "../frame/HikeDayField";
import { formatDayLabel, suggestItineraryDay } from "../geometry/proximity";
import { mapAddKinds, waterTypes } from "../styles/mapStyles";
import type { CampMarker } from "../map/hikeMapProps";
import { ItineraryEntryForm } from "./ItineraryEntryForm";
import { FoodDropForm } from "./FoodDropForm";
import {
  LocationHeading,
  OptionalLabel,
  PointFormEnd,
  SuggestionLine,
  useRefillingFields,
  type PointFormHike,
} from "./pointParts";

/**
 * The kinds `PointForm` handles itself. Keeping them apart from the wider union makes the compiler
 * demand that camps and food drops are dealt with before it is rendered.
 */
type PointKind = "water" | "reception";
export type MapPointDialogKind = PointKind | "foodDrop" | "camp";

export interface MapPointDialogProps {
  open: boolean;
  onClose: () => void;
  hike: PointFormHike;
  /** Adding: the kind and where. */
  kind?: MapPointDialogKind;
  /**
   * Used only when no point, drop or camp is given; an existing item brings its own position.
   */
  location?: { lat: number; lng: number } | null;
  /** Editing, one of these. */
  point?: MapPoint | null;
  drop?: FoodDrop | null;
  camp?: CampMarker | null;
  routeAssignments: readonly RouteAssignment[];
  gpxRouteById: ReadonlyMap<string, GpxRoute> | Record<string, GpxRoute | undefined>;
  onSaved?: () => void;
}

interface Fields {
  name: string;
  notes: string;
  waterType: string;
  receptionPct: number;
  /**
   * Kept apart from `day`, so unticking the box does not lose the chosen day and ticking it again
   * brings it back.
   */
  onItinerary: boolean;
  day: string;
}

const placeholders: Record<PointKind, { name: string; notes: string }> = {
  water: {
    name: "e.g. Creek below saddle",
    notes: "e.g. Flowing well in spring, treat before drinking",
  },
  reception: {
    name: "e.g. Lookout above camp",
    notes: "e.g. Telstra only, best on the northern side",
  },
};

/** Adds a water source, reception spot or food drop at a map position, or edits or deletes one. */
export function MapPointDialog(props: MapPointDialogProps) {
  const { open, point, drop, camp, routeAssignments, gpxRouteById } = props;
  // An item being edited decides the kind and outranks `props.kind`: a point stored as RECEPTION
  // opens the reception form whatever kind was passed. With neither an item nor a kind, water is
  // assumed.
  const kind: MapPointDialogKind = point
    ? point.kind === "RECEPTION"
      ? "reception"
      : "water"
    : drop
      ? "foodDrop"
      : camp
        ? "camp"
        : (props.kind ?? "water");
  const placed = point ?? drop ?? camp;
  // An item that lacks either coordinate gives null, even when a `location` was passed too, and
  // the dialog then shows nothing.
  const at = placed
    ? placed.latitude !== null && placed.longitude !== null
      ? { lat: placed.latitude, lng: placed.longitude }
      : null
    : (props.location ?? null);
  // `at` is a new object on each render for an existing item, so the memo below depends on its two
  // numbers instead.
  const lat = at?.lat;
  const lng = at?.lng;
  // Stands before the early return because hooks must run in the same order on every render. The
  // `open` test inside spares a closed dialog the search through the routes.
  const suggestion = useMemo(
    () =>
      open && lat !== undefined && lng !== undefined
        ? suggestItineraryDay({ lat, lng, routeAssignments, gpxRouteById })
        : null,
    [open, lat, lng, routeAssignments, gpxRouteById],
  );
  // Returning nothing, rather than a hidden modal, is what resets the typed fields and the armed
  // delete before the next opening.
  if (!open || !at) return null;
  // With no `camp` the same form adds one at `at`. It looks up the full entry of an existing camp
  // itself.
  if (kind === "camp")
    return (
      <ItineraryEntryForm
        onClose={props.onClose}
        hike={props.hike}
        stop={camp}
        onMap={{ at, suggestion }}
        onSaved={props.onSaved}
      />
    );
  if (kind === "foodDrop")
    return (
      <FoodDropForm
        onClose={props.onClose}
        hike={props.hike}
        drop={drop}
        onMap={{ at, suggestion }}
        onSaved={props.onSaved}
      />
    );
  // The settled kind comes after the spread so that it replaces `props.kind`, which may be missing
  // or differ from the point's own.
  return <PointForm {...props} kind={kind} at={at} suggestion={suggestion} />;
}

function initialFields(
  point: MapPoint | null | undefined,
  kind: PointKind,
  suggestedDay: string | null,
  firstDay: string,
): Fields {
  // A stored date alone decides whether the box is ticked; a suggestion only prepares the day. An
  // undated point with 2026-03-03 suggested opens unticked, and ticking it offers that day. `??`
  // replaces null only, so a stored strength of 0 stays 0 and does not become 50.
  if (point)
    return {
      name: point.name,
      notes: point.notes ?? "",
      waterType: point.waterType ?? "natural",
      receptionPct: point.receptionPct ?? 50,
      onItinerary: point.date !== null,
      day: point.date ?? suggestedDay ?? firstDay,
    };
  // A new point is put on the itinerary at once only if a day was suggested. Otherwise the box
  // starts unticked, with the hike's first day ready behind it.
  return {
    name: kind === "water" ? "Water source" : "Mobile reception",
    notes: "",
    waterType: "natural",
    receptionPct: 50,
    onItinerary: suggestedDay !== null,
    day: suggestedDay ?? firstDay,
  };
}

function PointForm({
  onClose,
  hike,
  kind,
  at,
  point,
  suggestion,
  onSaved,
}: MapPointDialogProps & {
  kind: PointKind;
  at: { lat: number; lng: number };
  suggestion: ReturnType<typeof suggestItineraryDay>;
}) {
  const id = useId();
  const firstDay = hike.startDate;
  const suggestedDay = suggestion?.dateKey ?? null;
  // Depends on the suggested day as a string, so a new suggestion object naming the same day does
  // not compute the starting fields again.
  const fresh = useMemo(
    () => initialFields(point, kind, suggestedDay, firstDay),
    [point, kind, suggestedDay, firstDay],
  );
  const { fields, setField } = useRefillingFields<Fields>(fresh);
  // Lives as long as this form does; closing the dialog is what disarms the delete.
  const [armed, setArmed] = useState(false);
  // The caller hears of the change before the form goes away. Neither call runs after a failure,
  // so the member can try again with the same text.
  const done = () => {
    onSaved?.();
    onClose();
  };
  const save = useSaveMapPoint(hike.id, { onSuccess: done });
  const remove = useDeleteMapPoint(hike.id, { onSuccess: done });
  const { error, setProblem, clearError, typed } = useWriteError(
    [save, "Could not save"],
    [remove, "Could not delete"],
  );

  // Gives the change handler for one field, with the value's type fixed by the key:
  // `set("receptionPct")` takes a number, `set("name")` a string.
  const set = <K extends keyof Fields>(key: K) => typed((value: Fields[K]) => setField(key, value));

  // Stops at the first problem, the name before the date. The fields themselves are not altered,
  // so a refused or failed save leaves the text as typed.
  const submit = () => {
    clearError();
    const name = fields.name.trim();
    if (name === "") return setProblem("A name is required");
    // A missing day matters only while the box is ticked; otherwise no day is sent.
    if (fields.onItinerary && !fields.day) return setProblem("A date is required");
    // Notes that are empty or only spaces are sent as null, so clearing the field of an existing
    // point removes its notes.
    const notes = fields.notes.trim() === "" ? null : fields.notes.trim();
    // Only the detail that fits the kind goes into the body, so a reception spot carries no water
    // type although `fields` holds one. The cast serves the type checker alone; a chosen "tank" is
    // still sent as "tank".
    const detail =
      kind === "water"
        ? { waterType: fields.waterType as "tap" }
        : { receptionPct: fields.receptionPct };
    // Null takes the point off the itinerary, even though `fields.day` still holds a day.
    const date = fields.onItinerary ? fields.day : null;
    // An edit sends neither kind nor position, as this form cannot change them. A new point has a
    // null id and sends both, with the kind in the capitals the contract uses.
    save.mutate(
      point
        ? { id: point.id, body: { name, notes, ...detail, date } }
        : {
            id: null,
            body: {
              kind: kind === "water" ? "WATER" : "RECEPTION",
              name,
              notes,
              ...detail,
              date,
              latitude: at.lat,
              longitude: at.lng,
            },
          },
    );
  };

  const meta = mapAddKinds.find((k) => k.kind === kind) ?? mapAddKinds[2];
  // Editing uses titles of its own, because the ones in `mapAddKinds` are worded for adding.
  const title = point
    ? kind === "water"
      ? "Edit water source"
      : "Edit reception spot"
    : (meta?.title ?? "Add water source");
  const pending = save.isPending;
  const ph = placeholders[kind];

  return (
    <Modal open onClose={onClose} title={title} size="sm">
      <form
        className="space-y-4"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself and leaving the page.
          event.preventDefault();
          submit();
        }}
      >
        <LocationHeading glyph={meta?.glyph ?? ""} at={at} />
        <div>
          <label htmlFor={`${id}-name`} className="mb-1 block text-sm font-medium">
            Name
          </label>
          <input
            id={`${id}-name`}
            className={inputClass}
            {...fieldLimits(mapPointRequestSchema.shape.name)}
            value={fields.name}
            placeholder={ph.name}
            onChange={(e) => set("name")(e.target.value)}
          />
        </div>
        {kind === "water" ? (
          <fieldset>
            <legend className="mb-1 text-sm font-medium">Water source type</legend>
            <div className="flex gap-2">
              {waterTypes.map((t) => (
                <Button
                  key={t.value}
                  type="button"
                  variant={fields.waterType === t.value ? "primary" : "secondary"}
                  aria-pressed={fields.waterType === t.value}
                  onClick={() => set("waterType")(t.value)}
                >
                  {t.label}
                </Button>
              ))}
            </div>
          </fieldset>
        ) : (
          <div>
            <div className="mb-1 flex justify-between text-sm font-medium">
              <label htmlFor={`${id}-pct`}>Reception strength</label>
              <span>{`${fields.receptionPct}%`}</span>
            </div>
            <input
              id={`${id}-pct`}
              type="range"
              min={0}
              max={100}
              step={5}
              className="w-full"
              value={fields.receptionPct}
              onChange={(e) => set("receptionPct")(Number(e.target.value))}
            />
            <div className="flex justify-between text-xs text-stone-600 dark:text-stone-300">
              <span>No signal</span>
              <span>Full bars</span>
            </div>
          </div>
        )}
        <div>
          <OptionalLabel htmlFor={`${id}-notes`}>Notes</OptionalLabel>
          <textarea
            id={`${id}-notes`}
            rows={2}
            className={inputClass}
            {...fieldLimits(mapPointRequestSchema.shape.notes)}
            value={fields.notes}
            placeholder={ph.notes}
            onChange={(e) => set("notes")(e.target.value)}
          />
        </div>
        <div className="space-y-2 rounded-lg border border-stone-200 p-3 dark:border-stone-700">
          <label className="flex items-center gap-2 text-sm font-medium">
            <input
              type="checkbox"
              checked={fields.onItinerary}
              onChange={(e) => set("onItinerary")(e.target.checked)}
            />
            <span>
              Add to itinerary
              {fields.onItinerary && fields.day
                ? ` — ${formatDayLabel(fields.day, hike.startDate)}`
                : ""}
            </span>
          </label>
          <SuggestionLine suggestion={suggestion} hike={hike} />
          {fields.onItinerary && (
            <div>
              <label htmlFor={`${id}-day`} className="sr-only">
                {hike.datesConfirmed ? "Date" : "Day"}
              </label>
              <HikeDayField id={`${id}-day`} hike={hike} value={fields.day} onChange={set("day")} />
            </div>
          )}
        </div>
        <PointFormEnd
          error={error}
          editing={Boolean(point)}
          armed={armed}
          deleting={remove.isPending}
          onArm={() => setArmed(true)}
          onDelete={() => point && remove.mutate(point.id)}
          onCancel={onClose}
          saving={pending}
        />
      </form>
    </Modal>
  );
}
