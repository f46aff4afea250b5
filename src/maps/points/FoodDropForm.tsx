/*
 * Shows one food drop form with two faces: a plain one with coordinate fields, and one opened on a
 * map, where the position comes from the map. Field values live in one refillable set, and submit
 * checks them and turns them into one or more writes run strictly in sequence. Adding on a map can
 * take two writes, the drop and then its day, so the form remembers a drop it has already created
 * in case the second write fails. Every successful path, deletion included, ends in the same step,
 * which reports the save and then closes.
 */
import { useQuery } from "@tanstack/react-query";
import { useId, useMemo, useRef, useState } from "react";
import { foodDropRequestSchema, type FoodDrop } from "../../../contract/food";
import { useDeleteFoodDrop, useSaveFoodDrop } from "../../api/foodMutations";
import { useSaveFoodDropAssignment } from "../../api/itineraryMutations";
import { useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { Button, DialogFooter, ErrorBox, fieldLimits, Modal, inputClass } from "../../ui";
import { MemberScopePicker } from "../../ui/members/MemberScopePicker";
import { HikeDayField } from "../frame/HikeDayField";
import { formatDayLabel } from "../geometry/proximity";
import { foodDropColours, foodDropIcons, mapAddKinds } from "../styles/mapStyles";
import { dropFieldsOf, foodDropBody } from "./dropForm";
import {
  IconPicker,
  LocationHeading,
  OptionalLabel,
  PointFormEnd,
  SuggestionLine,
  useRefillingFields,
  type OnMap,
  type PointFormHike,
} from "./pointParts";

/**
 * onMap and drop together pick the behaviour: onMap selects the map face and drop selects editing,
 * so all four combinations have to keep working when one of them is changed.
 */
interface FoodDropFormProps {
  /**
   * Also used for cancelling, so a call to it alone does not mean that something was saved;
   * onSaved tells that.
   */
  onClose: () => void;
  hike: PointFormHike;
  /** Editing; absent when adding. */
  drop?: FoodDrop | null;
  /**
   * Opened on a map: the map's form takes the position from the map instead of coordinate fields,
   * can put a new drop on a day or pin an unmapped one there instead, answers with its own
   * sentences and can delete the drop.
   */
  onMap?: OnMap;
  /** After a save or delete, before the form closes. */
  onSaved?: () => void;
}

/**
 * One shared empty list for data that has not arrived. Its never[] type fits a list of any element
 * type, and being a constant it is the same object on each render.
 */
const none: never[] = [];
/**
 * Taken from the request schema, so the inputs get their limits from the same definition as the
 * request.
 */
const limits = foodDropRequestSchema.shape;
/**
 * One missing coordinate is enough to count as unmapped, because a pin needs both.
 */
const unplaced = (d: FoodDrop) => d.latitude === null || d.longitude === null;

/** The form of a food drop, for the Food tab and for a drop on a map. */
export function FoodDropForm({ onClose, hike, drop, onMap, onSaved }: FoodDropFormProps) {
  const id = useId();
  const adding = !drop;
  // Set only when the map gives a position. submit branches on it: without a position there is a
  // single write, with one the steps for a new or existing drop follow.
  const at = onMap?.at;
  const suggestedDay = onMap?.suggestion?.dateKey ?? null;
  const firstDay = hike.startDate;
  const foldsPlace = !onMap;
  const [mode, setMode] = useState<"new" | "existing">("new");
  // Kept apart from the refillable fields, so a refetch does not reset the choice. It also
  // survives a switch back to a new drop, which is why code reading it checks mode as well.
  const [chosenId, setChosenId] = useState("");
  // A refetched drop or a late suggestion fills only what the member has not changed.
  const fresh = useMemo(
    () => ({
      ...dropFieldsOf(drop, foldsPlace),
      onItinerary: suggestedDay !== null,
      day: suggestedDay ?? firstDay,
    }),
    [drop, foldsPlace, suggestedDay, firstDay],
  );
  // With a suggestion for 2026-03-02 the fields start with the itinerary box ticked and that day
  // set; without one the box is clear and the day is hike.startDate, ready for when the box is
  // ticked.
  const { fields, setField } = useRefillingFields(fresh);
  const { name, notes, colour, iconKey, latitude, longitude, onItinerary, day } = fields;
  // Null is the starting value and is sent unchanged as assignedUserIds when the drop is put on a
  // day.
  const [appliesTo, setAppliesTo] = useState<string[] | null>(null);
  // Set by the first press on delete; only the press after that sends the request.
  const [armed, setArmed] = useState(false);
  // The drop a failed placement left created or placed, and the fields it was made with: a retry
  // places it instead of making another, and first saves what was changed since.
  const made = useRef<{ id: string; body: string } | null>(null);

  // Gates both queries, the mode buttons and the day section. Editing a drop, or using the form
  // away from a map, therefore fetches neither list.
  const onMapAdding = Boolean(onMap) && adding;
  const drops = useQuery({ ...queries.foodDrops(hike.id), enabled: onMapAdding }).data ?? none;
  const assigned =
    useQuery({ ...queries.foodDropAssignments(hike.id), enabled: onMapAdding }).data ?? none;
  // filter returns a new array, so the sort that follows does not reorder the list held in the
  // query cache. Sorting drops directly would change data shared with other readers of that query.
  const choices = drops.filter(unplaced).sort((a, b) => a.name.localeCompare(b.name));
  // Looked up only in existing mode, so a choice left over from before a switch back to a new drop
  // cannot suppress the day section. When found, the day section is replaced by a line naming the
  // day, and submit skips the placement.
  const chosenAssignment =
    mode === "existing" && chosenId ? assigned.find((a) => a.foodDropId === chosenId) : undefined;

  // The order matters to callers: onSaved runs while the form is still open, and onClose follows.
  const done = () => {
    onSaved?.();
    onClose();
  };
  const save = useSaveFoodDrop(hike.id);
  const place = useSaveFoodDropAssignment(hike.id);
  const remove = useDeleteFoodDrop(hike.id);
  // Shared by both writes of one submit, so the member reads the same sentence whether the drop or
  // its day failed.
  const saveFailed = onMap ? "Could not save" : "Save failed";
  const { error, setProblem, clearError, typed } = useWriteError(
    [save, saveFailed],
    [place, saveFailed],
    [remove, "Could not delete"],
  );
  // Covers both writes of a submit. Deletion is left out because the map form's footer receives
  // that state separately.
  const pending = save.isPending || place.isPending;
  // Takes the key first and returns a handler for its value, so set("day") can be passed straight
  // to a field as onChange. The generic ties the value to the key's type: a boolean for
  // onItinerary, text for name.
  const set = <K extends keyof typeof fields>(key: K) =>
    typed((value: (typeof fields)[K]) => setField(key, value));
  // Spread into an input, this supplies value, change handler and limits together. Coordinates are
  // handled as text like the rest, so a half-typed number can stay in the field.
  const text = (key: "name" | "notes" | "latitude" | "longitude") => ({
    value: fields[key],
    onChange: (e: { target: { value: string } }) => set(key)(e.target.value),
    ...fieldLimits(limits[key]),
  });

  // All checks come before the first write, so a refused form leaves nothing behind on the server.
  // The writes then run one by one; a rejection jumps to the catch, which skips the remaining
  // steps and keeps the form open.
  const submit = async () => {
    clearError();
    const existing = onMapAdding && mode === "existing";
    // These sentences are needed on the map only, where the browser's own validation is off.
    // Elsewhere the required attribute on the name field does part of this work. An existing drop
    // needs a choice but no name, as its name is not sent.
    if (onMap) {
      if (existing) {
        if (!chosenId) return setProblem("Choose a food drop to place");
      } else if (name.trim() === "") return setProblem("A name is required");
    }
    // False for a drop that already has a day, even with the box ticked, so placing it does not
    // create a second assignment.
    const withDay = onMapAdding && !chosenAssignment && onItinerary;
    // Checked before writing: found out later, a missing date would leave a new drop created but
    // not placed.
    if (withDay && !day) return setProblem("A date is required");
    const dropFields = { name, notes, colour, iconKey, latitude, longitude };
    try {
      // Editing, or adding without a map position, needs just one write. A null id creates and a
      // real id updates. On a map the body leaves the position out, so editing the fields there
      // does not move the drop.
      if (drop || !at) {
        const body = foodDropBody(dropFields, onMap ? { onMap: { at: null } } : {});
        await save.mutateAsync({ id: drop?.id ?? null, body });
        return done();
      }
      // The editable fields without the position. The serialised form serves only to compare this
      // attempt with the previous one.
      const details = foodDropBody(dropFields, { onMap: { at: null } });
      const sent = JSON.stringify(details);
      // Traced for a new drop whose day fails: the first press finds null, creates new1 and stores
      // it, then placing rejects. The second press starts with new1, skips the create and places
      // it. If the name changed in between, the update branch runs first.
      let dropId: string | null = existing ? chosenId : (made.current?.id ?? null);
      // Sends nothing but the position, so the name, colour and notes of the chosen drop stay as
      // they are. A retry repeats this write with the same coordinates, which leaves the drop in
      // the same place.
      if (existing)
        await save.mutateAsync({ id: chosenId, body: { latitude: at.lat, longitude: at.lng } });
      else if (dropId === null) {
        const created = (await save.mutateAsync({
          id: null,
          body: foodDropBody(dropFields, { onMap: { at } }),
        })) as FoodDrop | undefined;
        dropId = created?.id ?? null;
        // Stored before the day is attempted. Doing it afterwards would lose the id exactly when
        // placing fails, and the next press would create a duplicate.
        if (dropId) made.current = { id: dropId, body: sent };
      } else if (made.current && made.current.body !== sent) {
        await save.mutateAsync({ id: dropId, body: details });
        // Updated only after the write succeeded. If the update itself fails, the old body stays
        // here, so the next press still sees a difference and sends the fields again.
        made.current = { id: dropId, body: sent };
      }
      // Comes last because the assignment refers to the drop by id, which a new drop has only once
      // it is created.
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
  // Editing wins over the map: with a drop the title is "Edit food drop" in both places, and only
  // without one does onMap choose between "Add" and "Create".
  const title = drop ? "Edit food drop" : onMap ? "Add food drop" : "Create food drop";
  // With no unmapped drop there is nothing to pin, so the mode buttons stay out. The same holds
  // while the drops are loading, since the empty list stands in for them.
  const showMode = onMapAdding && choices.length > 0;
  // Swaps the field inputs for the drop list. The values already typed stay in fields, so
  // switching back to a new drop shows them again.
  const placing = onMapAdding && mode === "existing";

  return (
    <Modal open onClose={onClose} title={title} size="sm">
      {/* The map's form checks with its own sentences; the tab's lets the browser refuse. */}
      <form
        noValidate={Boolean(onMap)}
        className="space-y-4"
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        {!onMap && error && <ErrorBox>{error}</ErrorBox>}
        {at && <LocationHeading glyph={glyph} at={at} />}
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
              className={inputClass}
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
                {onMap ? "Name" : "Drop name"}
              </label>
              <input
                id={`${id}-name`}
                required={!onMap}
                className={inputClass}
                placeholder={onMap ? "e.g. Jagungal resupply" : "e.g. Base Camp Drop"}
                {...text("name")}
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
            {!onMap && (
              <div className="grid grid-cols-2 gap-2">
                <div>
                  <OptionalLabel htmlFor={`${id}-lat`}>Latitude</OptionalLabel>
                  <input
                    id={`${id}-lat`}
                    type="number"
                    step="any"
                    className={inputClass}
                    placeholder="-37.12345"
                    {...text("latitude")}
                  />
                </div>
                <div>
                  <OptionalLabel htmlFor={`${id}-lng`}>Longitude</OptionalLabel>
                  <input
                    id={`${id}-lng`}
                    type="number"
                    step="any"
                    className={inputClass}
                    placeholder="142.12345"
                    {...text("longitude")}
                  />
                </div>
              </div>
            )}
            <div>
              <OptionalLabel htmlFor={`${id}-notes`}>Notes</OptionalLabel>
              <textarea
                id={`${id}-notes`}
                rows={2}
                className={inputClass}
                placeholder="e.g. Car park at trailhead — box holds 2 days of food"
                {...text("notes")}
              />
            </div>
          </>
        )}
        {onMapAdding &&
          (chosenAssignment ? (
            <p className="text-sm">{`📅 Already on the itinerary — ${formatDayLabel(chosenAssignment.date, hike.startDate)}`}</p>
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
              <SuggestionLine suggestion={onMap?.suggestion ?? null} hike={hike} />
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
        {onMap ? (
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
        ) : (
          <DialogFooter
            onCancel={onClose}
            submitLabel={drop ? "Save changes" : "Create drop"}
            pendingLabel="Saving…"
            pending={pending}
          />
        )}
      </form>
    </Modal>
  );
}
