/*
 * Adds or edits one itinerary entry in a modal, in two guises: the itinerary tab's full form, and
 * a map's shorter one when `onMap` is given. The entry, the stop or the presets become one set of
 * starting fields, which refill as data arrives, and the controls write back to that set.
 * Submitting checks the fields, by the browser in the tab and by hand on a map, then turns them
 * into a request body for the save mutation. A finished save or delete runs `done`, which tells
 * the caller and closes.
 */
import { useQuery } from "@tanstack/react-query";
import {
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type InputHTMLAttributes,
  type Ref,
} from "react";
import { itineraryEntryRequestSchema, type ItineraryItem } from "../../../contract/itinerary";
import { useDeleteItineraryEntry, useSaveItineraryEntry } from "../../api/itineraryMutations";
import { useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { Button, DialogFooter, ErrorBox, fieldLimits, Modal, inputClass } from "../../ui";
import { formatMoney, isDatesUnconfirmed } from "../../ui/format";
import { MemberScopePicker } from "../../ui/members/MemberScopePicker";
import { HikeDayField } from "../frame/HikeDayField";
import type { CampMarker } from "../map/hikeMapProps";
import {
  campCategories,
  itineraryCategoryStyles,
  stopCategories,
  travelCategories,
} from "../styles/itineraryCategories";
import { campIconSet, mapAddKinds } from "../styles/mapStyles";
import {
  itemFormOf,
  linkProblem,
  submitItineraryItem,
  withCategory,
  type ItemForm,
} from "./itemForm";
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
 * `entry` wins over `stop`, and with neither the form adds a new entry. `onMap` is independent of
 * both, so a new entry and an existing one can each be opened on a map.
 */
interface ItineraryEntryFormProps {
  /**
   * Runs on cancel as well as after a finished save or delete, so it does not signal success;
   * `onSaved` does.
   */
  onClose: () => void;
  hike: PointFormHike;
  /** Editing: the entry. */
  entry?: ItineraryItem | null;
  /** Editing from a map marker: the stop, whose entry is read from the itinerary. */
  stop?: CampMarker | null;
  /** A new entry's day. */
  defaultDate?: string | null;
  /** The expenses the itinerary's entries link; without it each expense's own link tells. */
  linkedExpenseIds?: ReadonlySet<string>;
  /**
   * Opened on a map: the map's form shows the place instead of coordinate fields, offers the camp
   * types instead of every category, answers with its own sentences and can delete the stop.
   */
  onMap?: OnMap;
  /** After a save or delete, before the form closes. */
  onSaved?: () => void;
}

/**
 * One shared empty list, so a value still loading keeps the same identity from render to render.
 * Typed `never[]`, it fits where a list of expenses or of members is expected.
 */
const none: never[] = [];
const campTypes = [
  { value: "TENT", label: "⛺ Tent campsite" },
  { value: "HUT", label: "🛖 Hut" },
] as const;
/**
 * Looked up by the category now in the form, not the saved one, so pressing Hut on a saved tent
 * turns the title into "Edit hut". A category missing here falls back to "Edit entry".
 */
const stopEditTitles: Record<string, string> = {
  TENT: "Edit tent",
  HUT: "Edit hut",
  ACTIVITY: "Edit activity",
  OTHER: "Edit POI",
};
/**
 * The schema of each request field by name. `limited` hands the one for its key to `fieldLimits`,
 * so the inputs follow the contract and no limit is repeated here.
 */
const limits = itineraryEntryRequestSchema.shape;

/** The form of an itinerary entry, for the itinerary tab and for a stop on a map. */
export function ItineraryEntryForm({
  onClose,
  hike,
  entry: given,
  stop,
  defaultDate,
  linkedExpenseIds,
  onMap,
  onSaved,
}: ItineraryEntryFormProps) {
  const id = useId();
  // Without a stop this query stays disabled, because the entry then comes from the caller or is
  // new.
  const entries = useQuery({ ...queries.itinerary(hike.id), enabled: Boolean(stop) }).data;
  const expenses = useQuery(queries.expenses(hike.id)).data ?? none;
  // `undefined` has two meanings here: a new entry, or a stop whose itinerary has not arrived or
  // does not hold it. `recordId` and `waiting` tell the two apart.
  const entry = given ?? (stop ? entries?.find((e) => e.id === stop.id) : undefined);
  // The stop's own id stands in until its entry is read, so a form opened from a marker counts as
  // editing from the first render and does not pass for a new entry. Null means a new entry.
  const recordId = entry?.id ?? stop?.id ?? null;
  const at = onMap?.at;
  // Taken out as plain numbers because the caller may build a new `at` object on each render. As
  // memo dependencies, equal numbers leave the starting fields alone, while a new object would
  // rebuild them every time.
  const lat = at?.lat;
  const lng = at?.lng;
  // The day suggested for the place comes before the caller's default: a suggestion of 2026-03-03
  // beats a default of 2026-03-01.
  const preset = onMap?.suggestion?.dateKey ?? defaultDate;
  // A refetched entry or a late suggestion fills only what the member has not changed.
  const fresh = useMemo(
    () =>
      itemFormOf({
        entry,
        stop,
        startDate: hike.startDate,
        preset,
        category: lat === undefined ? "OTHER" : "TENT",
        at: lat === undefined || lng === undefined ? null : { lat, lng },
      }),
    [entry, stop, hike.startDate, preset, lat, lng],
  );
  const { fields: form, setField } = useRefillingFields<ItemForm>(fresh);
  // Set by the first step of a delete, which asks for confirmation. Nothing here sets it back, so
  // it lasts until the form unmounts.
  const [armed, setArmed] = useState(false);

  // Runs on success only, so a failed write leaves the form open with its fields and its error.
  const done = () => {
    onSaved?.();
    onClose();
  };
  const save = useSaveItineraryEntry(hike.id, { onSuccess: done });
  // Gets no success handler here; the delete button passes `done` along with its `mutate` call
  // instead.
  const remove = useDeleteItineraryEntry(hike.id);
  // Pairs each mutation with the sentence shown when it fails. The problems found by `submit` go
  // through `setProblem` into the same `error`, so one place in the form shows both sorts.
  const { error, setProblem, clearError, typed } = useWriteError(
    [save, onMap ? "Could not save" : "Save failed"],
    [remove, "Could not delete"],
  );
  // Builds the change handler of one field: `set("date")` returns a function that takes the new
  // date. The type parameter ties the value to its key, so a value of the wrong type for a field
  // does not compile.
  const set = <K extends keyof ItemForm>(key: K) =>
    typed((value: ItemForm[K]) => setField(key, value));
  // Props for a controlled text input or select, which report changes as events. `assignedUserIds`
  // is excluded because its picker hands over the value itself and uses `set` directly.
  const text = (key: Exclude<keyof ItemForm, "assignedUserIds">) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => set(key)(e.target.value),
  });
  // A field typed into stops where the service's limit for it does.
  const limited = (key: Exclude<keyof ItemForm, "assignedUserIds">) => ({
    ...text(key),
    ...fieldLimits(limits[key]),
  });
  // Takes only the category and the icon out of `next`, so choosing a category leaves everything
  // else as typed. Both are set inside one `typed` call, which returns a function; hence the
  // immediate call with `undefined`.
  const chooseCategory = (next: ItemForm) =>
    typed(() => {
      setField("category", next.category);
      setField("iconKey", next.iconKey);
    })(undefined);

  // The tab's form lets the browser refuse a bad link at its field, in field order.
  const link = useRef<HTMLInputElement>(null);
  // The browser keeps a custom message until it is replaced, and a non-empty one blocks the tab's
  // submit. So this runs on each change of the link, and a good link clears the message with an
  // empty string. On a map the message stays empty, since `submit` asks `linkProblem` itself.
  useEffect(() => {
    link.current?.setCustomValidity(onMap ? "" : linkProblem(form.url));
  }, [onMap, form.url]);

  // In the tab this is reached only after the browser has accepted the required fields and the
  // link. On a map `noValidate` turns that off, so the checks run here and the first problem ends
  // the submit: with title and date both empty, only the title is reported.
  const submit = () => {
    clearError();
    if (onMap) {
      if (form.title.trim() === "") return setProblem("A title is required");
      const badLink = linkProblem(form.url);
      if (badLink) return setProblem(badLink);
      if (!form.date) return setProblem("A date is required");
    }
    // The fields keep their form shape up to this point; `submitItineraryItem` makes the request
    // body from them. `recordId` is null for a new entry, otherwise the id of the entry to change.
    save.mutate({ id: recordId, body: submitItineraryItem(form, { onMap: Boolean(onMap) }) });
  };

  // Both flags follow the category in the form, so switching category shows or hides inputs at
  // once. Text typed into an input that is then hidden stays in the form state.
  const travel = travelCategories.includes(form.category);
  const camp = campCategories.includes(form.category);
  // An expense another entry links is not offered; the one this entry links is.
  const linked =
    linkedExpenseIds ?? new Set(expenses.flatMap((e) => (e.itineraryItem ? [e.id] : [])));
  // Take expenses A, B and C, with A linked to this entry and B to another. `linked` holds A and
  // B, so C passes the first test, A passes one of the other two, and B is left out. For a new
  // entry neither exception can match: a missing link gives `undefined`, `recordId` is null, and
  // the comparison is strict.
  const offered = expenses.filter(
    (e) => !linked.has(e.id) || e.id === entry?.expense?.id || e.itineraryItem?.id === recordId,
  );
  const editing = recordId !== null;
  // True while a stop's entry has not been found. The fields then rest on the marker alone, and
  // `PointFormEnd` is told so.
  const waiting = Boolean(stop) && !entry;
  const dayLabel = isDatesUnconfirmed(hike) ? "Day" : "Date";
  const addKind = mapAddKinds.find((k) => k.kind === "camp");
  const title = onMap
    ? editing
      ? (stopEditTitles[form.category] ?? "Edit entry")
      : (addKind?.title ?? "Add tent / hut")
    : editing
      ? "Edit entry"
      : "Add itinerary entry";

  // Made once and placed in one of two spots: after the title in the tab, and after the suggestion
  // line on a map, so that the suggestion is read next to the day it concerns. Time is left out
  // for travel, whose own group binds the same `time` field as its departure time.
  const dayAndTime = (
    <div className="grid grid-cols-2 gap-2">
      <div>
        <label htmlFor={`${id}-day`} className="mb-1 block text-sm font-medium">
          {dayLabel}
        </label>
        <HikeDayField
          id={`${id}-day`}
          hike={hike}
          value={form.date}
          onChange={set("date")}
          required={!onMap}
        />
      </div>
      {!travel && <Field id={`${id}-time`} label="Time" optional type="time" {...text("time")} />}
    </div>
  );

  return (
    <Modal open onClose={onClose} title={title} size={onMap ? "sm" : "md"}>
      {/* The map's form checks with its own sentences; the tab's lets the browser refuse. */}
      <form
        noValidate={Boolean(onMap)}
        className="space-y-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          submit();
        }}
      >
        {!onMap && error && <ErrorBox>{error}</ErrorBox>}
        {at ? (
          <>
            <LocationHeading glyph={addKind?.glyph ?? ""} at={at} />
            {camp && (
              <>
                <fieldset>
                  <legend className="mb-1 text-sm font-medium">Type</legend>
                  <div className="flex gap-2">
                    {campTypes.map((c) => (
                      <Button
                        key={c.value}
                        type="button"
                        variant={form.category === c.value ? "primary" : "secondary"}
                        aria-pressed={form.category === c.value}
                        // Pressing a type, even the current one, starts over at its first icon.
                        onClick={() =>
                          chooseCategory(withCategory({ ...form, iconKey: "" }, c.value))
                        }
                      >
                        {c.label}
                      </Button>
                    ))}
                  </div>
                </fieldset>
                <IconPicker
                  icons={campIconSet(form.category)}
                  value={form.iconKey}
                  onChange={set("iconKey")}
                />
              </>
            )}
          </>
        ) : (
          <fieldset>
            <legend className="text-sm font-medium">Category</legend>
            <div className="mt-1 flex flex-wrap gap-1.5">
              {itineraryCategoryStyles.map((c) => (
                <button
                  key={c.value}
                  type="button"
                  aria-pressed={form.category === c.value}
                  onClick={() => chooseCategory(withCategory(form, c.value))}
                  className={`inline-flex items-center gap-1 rounded-lg border px-2 py-1 text-xs ${form.category === c.value ? c.tint : "border-stone-200 text-stone-600 dark:border-stone-700 dark:text-stone-300"}`}
                >
                  <c.Icon aria-hidden="true" className="h-3.5 w-3.5" />
                  {c.label}
                </button>
              ))}
            </div>
          </fieldset>
        )}
        <Field
          id={`${id}-title`}
          label="Title"
          required={!onMap}
          placeholder={onMap ? "e.g. Ridge campsite" : undefined}
          {...limited("title")}
        />
        {!onMap && dayAndTime}
        {travel && (
          <div className="grid gap-2 sm:grid-cols-2">
            <Field
              id={`${id}-from`}
              label="Start location"
              optional
              placeholder="e.g. Melbourne Airport"
              {...limited("locationFrom")}
            />
            <Field
              id={`${id}-to`}
              label="End location"
              optional
              placeholder="e.g. Queenstown Airport"
              {...limited("locationTo")}
            />
            <Field
              id={`${id}-departure`}
              label="Departure time"
              optional
              type="time"
              {...text("time")}
            />
            <Field
              id={`${id}-arrival`}
              label="Arrival time"
              optional
              type="time"
              {...text("arrivalTime")}
            />
          </div>
        )}
        <div>
          <OptionalLabel htmlFor={`${id}-description`}>Description</OptionalLabel>
          <textarea
            id={`${id}-description`}
            rows={2}
            className={inputClass}
            {...limited("description")}
          />
        </div>
        <Field
          ref={link}
          id={`${id}-url`}
          label="Link"
          optional
          type="url"
          placeholder="https://…"
          {...limited("url")}
        />
        <div>
          <OptionalLabel htmlFor={`${id}-expense`}>Linked expense</OptionalLabel>
          <select id={`${id}-expense`} className={inputClass} {...text("expenseId")}>
            <option value="">No expense linked</option>
            {offered.map((e) => (
              <option key={e.id} value={e.id}>
                {`${e.title} — ${formatMoney(e.amount, hike.currency)}`}
              </option>
            ))}
          </select>
        </div>
        {!onMap && stopCategories.includes(form.category) && (
          <fieldset className="rounded-lg border border-stone-200 p-2 dark:border-stone-700">
            <legend className="px-1 text-sm font-medium">
              Map pin coordinates{" "}
              <span className="font-normal text-stone-500">
                (optional — shows marker on hike map)
              </span>
            </legend>
            {camp && (
              <div className="mb-2">
                <IconPicker
                  icons={campIconSet(form.category)}
                  value={form.iconKey}
                  onChange={set("iconKey")}
                />
              </div>
            )}
            <div className="grid grid-cols-2 gap-2">
              <Field
                id={`${id}-lat`}
                label="Latitude"
                type="number"
                step="any"
                placeholder="-45.0312"
                {...limited("latitude")}
              />
              <Field
                id={`${id}-lng`}
                label="Longitude"
                type="number"
                step="any"
                placeholder="168.6626"
                {...limited("longitude")}
              />
            </div>
          </fieldset>
        )}
        <MemberScopePicker
          members={hike.members ?? none}
          value={form.assignedUserIds}
          onChange={set("assignedUserIds")}
        />
        {onMap && (
          <>
            <SuggestionLine suggestion={onMap.suggestion} hike={hike} />
            {dayAndTime}
          </>
        )}
        {onMap ? (
          <PointFormEnd
            error={error}
            editing={editing}
            armed={armed}
            deleting={remove.isPending}
            onArm={() => setArmed(true)}
            onDelete={() => recordId && remove.mutate(recordId, { onSuccess: done })}
            onCancel={onClose}
            saving={save.isPending}
            waiting={waiting}
          />
        ) : (
          <DialogFooter
            onCancel={onClose}
            submitLabel={editing ? "Save changes" : "Add entry"}
            pendingLabel="Saving…"
            pending={save.isPending}
          />
        )}
      </form>
    </Modal>
  );
}

/** A labelled input, "(optional)" after the label when it may stay empty. */
function Field({
  id,
  label,
  optional = false,
  ref,
  ...input
}: { id: string; label: string; optional?: boolean; ref?: Ref<HTMLInputElement> } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "id"
>) {
  // `optional` is taken out of the props above so that it does not reach the DOM input. The rest
  // is spread last, so a `className` from a caller would replace the shared one. The label finds
  // its input by `id`, which must therefore be unique on the page.
  return (
    <div>
      {optional ? (
        <OptionalLabel htmlFor={id}>{label}</OptionalLabel>
      ) : (
        <label htmlFor={id} className="mb-1 block text-sm font-medium">
          {label}
        </label>
      )}
      <input ref={ref} id={id} className={inputClass} {...input} />
    </div>
  );
}
