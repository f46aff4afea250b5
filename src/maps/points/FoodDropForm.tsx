import { useQuery } from "@tanstack/react-query";
import { useId, useMemo, useRef, useState } from "react";
import { foodDropRequestSchema, type FoodDrop } from "../../../contract/food";
import type { Hike } from "../../../contract/hikes";
import { useDeleteFoodDrop, useSaveFoodDrop } from "../../api/foodMutations";
import { useSaveFoodDropAssignment } from "../../api/itineraryMutations";
import { useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { Button, fieldLimits, Modal } from "../../ui";
import { datePart } from "../../ui/format/dates";
import { MemberScopePicker } from "../../ui/members/MemberScopePicker";
import { HikeDayField } from "../frame/HikeDayField";
import { formatDayLabel } from "../geometry/proximity";
import { foodDropColours, foodDropIcons, mapAddKinds } from "../styles/mapStyles";
import {
  fieldClass,
  IconPicker,
  LocationHeading,
  OptionalLabel,
  PointFormEnd,
  SuggestionLine,
  useRefillingFields,
  type DaySuggestion,
} from "./pointParts";

export interface FoodDropFormProps {
  onClose: () => void;
  hike: Pick<Hike, "id" | "startDate" | "endDate" | "datesConfirmed"> &
    Partial<Pick<Hike, "members">>;
  at: { lat: number; lng: number };
  /** Editing; absent when adding. */
  drop?: FoodDrop | null;
  suggestion: DaySuggestion;
  onSaved?: () => void;
}

const none: never[] = [];
const firstColour = foodDropColours[0].hex;
const unplaced = (d: FoodDrop) => d.latitude === null || d.longitude === null;

/** Adds a food drop at a map position (new, or one not yet on the map), or edits or deletes one. */
export function FoodDropForm({ onClose, hike, at, drop, suggestion, onSaved }: FoodDropFormProps) {
  const id = useId();
  const adding = !drop;
  const suggestedDay = suggestion?.dateKey ?? null;
  const firstDay = datePart(hike.startDate);
  const [mode, setMode] = useState<"new" | "existing">("new");
  const [chosenId, setChosenId] = useState("");
  // A refetched drop or a late suggestion fills only what the member has not changed.
  const fresh = useMemo(
    () => ({
      name: drop?.name ?? "",
      notes: drop?.notes ?? "",
      colour: drop?.colour ?? firstColour,
      iconKey: drop?.iconKey ?? "food-1",
      onItinerary: suggestedDay !== null,
      day: suggestedDay ?? firstDay,
    }),
    [drop, suggestedDay, firstDay],
  );
  const { fields, setField } = useRefillingFields(fresh);
  const { name, notes, colour, iconKey, onItinerary, day } = fields;
  const [appliesTo, setAppliesTo] = useState<string[] | null>(null);
  const [armed, setArmed] = useState(false);
  // The drop a failed placement left created or placed, and the fields it was made with: a retry
  // places it instead of making another, and first saves what was changed since.
  const made = useRef<{ id: string; body: string } | null>(null);

  const drops = useQuery({ ...queries.foodDrops(hike.id), enabled: adding }).data ?? none;
  const assigned =
    useQuery({ ...queries.foodDropAssignments(hike.id), enabled: adding }).data ?? none;
  const choices = drops.filter(unplaced).sort((a, b) => a.name.localeCompare(b.name));
  const chosenAssignment =
    mode === "existing" && chosenId ? assigned.find((a) => a.foodDropId === chosenId) : undefined;

  const done = () => {
    onSaved?.();
    onClose();
  };
  const save = useSaveFoodDrop(hike.id);
  const place = useSaveFoodDropAssignment(hike.id);
  const remove = useDeleteFoodDrop(hike.id);
  const { error, setProblem, clearError, typed } = useWriteError(
    [save, "Could not save"],
    [place, "Could not save"],
    [remove, "Could not delete"],
  );
  const pending = save.isPending || place.isPending;
  const set = <K extends keyof typeof fields>(key: K) =>
    typed((value: (typeof fields)[K]) => setField(key, value));

  const submit = async () => {
    clearError();
    const existing = adding && mode === "existing";
    if (existing) {
      if (!chosenId) return setProblem("Choose a food drop to place");
    } else if (name.trim() === "") return setProblem("A name is required");
    const withDay = adding && !chosenAssignment && onItinerary;
    if (withDay && !day) return setProblem("A date is required");
    const body = {
      name: name.trim(),
      notes: notes.trim() === "" ? null : notes.trim(),
      colour,
      iconKey,
    };
    try {
      if (drop) {
        await save.mutateAsync({ id: drop.id, body });
        return done();
      }
      const position = { latitude: at.lat, longitude: at.lng };
      const sent = JSON.stringify(body);
      let dropId: string | null = existing ? chosenId : (made.current?.id ?? null);
      if (existing) await save.mutateAsync({ id: chosenId, body: position });
      else if (dropId === null) {
        const created = (await save.mutateAsync({ id: null, body: { ...body, ...position } })) as
          FoodDrop | undefined;
        dropId = created?.id ?? null;
        if (dropId) made.current = { id: dropId, body: sent };
      } else if (made.current && made.current.body !== sent) {
        await save.mutateAsync({ id: dropId, body });
        made.current = { id: dropId, body: sent };
      }
      if (withDay && dropId)
        await place.mutateAsync({
          id: null,
          body: { foodDropId: dropId, date: day, assignedUserIds: appliesTo },
        });
      done();
    } catch {
      // The failed write's error line shows; the fields stay for another try.
    }
  };

  const glyph = mapAddKinds.find((k) => k.kind === "foodDrop")?.glyph ?? "";
  const title = drop ? "Edit food drop" : "Add food drop";
  const showMode = adding && choices.length > 0;
  const placing = adding && mode === "existing";

  return (
    <Modal open onClose={onClose} title={title} size="sm">
      <form
        className="space-y-4"
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <LocationHeading glyph={glyph} at={at} />
        {showMode && (
          <fieldset>
            <legend className="mb-1 text-sm font-medium">Food drop</legend>
            <div className="flex gap-2">
              {(["new", "existing"] as const).map((m) => (
                <Button
                  key={m}
                  type="button"
                  variant={mode === m ? "primary" : "secondary"}
                  aria-pressed={mode === m}
                  onClick={() => typed(setMode)(m)}
                >
                  {m === "new" ? "New drop" : "Place existing drop"}
                </Button>
              ))}
            </div>
            {mode === "existing" && (
              <p className="mt-1 text-xs text-stone-600 dark:text-stone-300">
                Pins one of your unmapped food drops at this location. Drops already on the map
                aren&apos;t listed.
              </p>
            )}
          </fieldset>
        )}
        {placing ? (
          <div>
            <label htmlFor={`${id}-drop`} className="mb-1 block text-sm font-medium">
              Select food drop
            </label>
            <select
              id={`${id}-drop`}
              className={fieldClass}
              value={chosenId}
              onChange={(e) => typed(setChosenId)(e.target.value)}
            >
              <option value="">— Choose a food drop —</option>
              {choices.map((d) => (
                <option key={d.id} value={d.id}>
                  {d.name}
                </option>
              ))}
            </select>
          </div>
        ) : (
          <>
            <div>
              <label htmlFor={`${id}-name`} className="mb-1 block text-sm font-medium">
                Name
              </label>
              <input
                id={`${id}-name`}
                className={fieldClass}
                {...fieldLimits(foodDropRequestSchema.shape.name)}
                value={name}
                placeholder="e.g. Jagungal resupply"
                onChange={(e) => set("name")(e.target.value)}
              />
            </div>
            <fieldset>
              <legend className="mb-1 text-sm font-medium">Colour</legend>
              <div className="flex flex-wrap gap-2">
                {foodDropColours.map((c) => (
                  <button
                    key={c.hex}
                    type="button"
                    title={c.label}
                    aria-label={c.label}
                    aria-pressed={colour === c.hex}
                    className={`h-8 w-8 rounded-full border-2 ${colour === c.hex ? "border-stone-900 dark:border-white" : "border-transparent"}`}
                    style={{ backgroundColor: c.hex }}
                    onClick={() => set("colour")(c.hex)}
                  />
                ))}
              </div>
            </fieldset>
            <IconPicker icons={foodDropIcons} value={iconKey} onChange={set("iconKey")} />
            <div>
              <OptionalLabel htmlFor={`${id}-notes`}>Notes</OptionalLabel>
              <textarea
                id={`${id}-notes`}
                rows={2}
                className={fieldClass}
                {...fieldLimits(foodDropRequestSchema.shape.notes)}
                value={notes}
                placeholder="e.g. Car park at trailhead — box holds 2 days of food"
                onChange={(e) => set("notes")(e.target.value)}
              />
            </div>
          </>
        )}
        {adding &&
          (chosenAssignment ? (
            <p className="text-sm">{`📅 Already on the itinerary — ${formatDayLabel(datePart(chosenAssignment.date), hike.startDate)}`}</p>
          ) : (
            <div className="space-y-2 rounded-lg border border-stone-200 p-3 dark:border-stone-700">
              <label className="flex items-center gap-2 text-sm font-medium">
                <input
                  type="checkbox"
                  checked={onItinerary}
                  onChange={(e) => set("onItinerary")(e.target.checked)}
                />
                <span>
                  Add to itinerary
                  {onItinerary && day ? ` — ${formatDayLabel(day, hike.startDate)}` : ""}
                </span>
              </label>
              <SuggestionLine suggestion={suggestion} hike={hike} />
              {onItinerary && (
                <>
                  <div>
                    <label htmlFor={`${id}-day`} className="sr-only">
                      {hike.datesConfirmed ? "Date" : "Day"}
                    </label>
                    <HikeDayField id={`${id}-day`} hike={hike} value={day} onChange={set("day")} />
                  </div>
                  <MemberScopePicker
                    members={hike.members ?? none}
                    value={appliesTo}
                    onChange={typed(setAppliesTo)}
                  />
                </>
              )}
            </div>
          ))}
        <PointFormEnd
          error={error}
          editing={Boolean(drop)}
          armed={armed}
          deleting={remove.isPending}
          onArm={() => setArmed(true)}
          onDelete={() => drop && remove.mutate(drop.id, { onSuccess: done })}
          onCancel={onClose}
          saving={pending}
        />
      </form>
    </Modal>
  );
}
