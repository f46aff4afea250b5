/*
 * Shows a dialog that adds a tent or hut to the itinerary at a map position, or edits or deletes
 * an existing stop. An edit begins with the little the map marker knows and is refilled when the
 * full itinerary entry arrives from its query. The fields are held as form strings, and submitting
 * trims and checks them, turns blanks into null and sends one request for both adding and editing.
 * A successful save or delete runs the same closing step, which notifies the caller before
 * closing.
 */
import { useQuery } from "@tanstack/react-query";
import { useId, useMemo, useState } from "react";
import type { Hike } from "../../../contract/hikes";
import {
  itineraryEntryRequestSchema,
  type ItineraryCategory,
  type ItineraryItem,
} from "../../../contract/itinerary";
import { useDeleteItineraryEntry, useSaveItineraryEntry } from "../../api/itineraryMutations";
import { useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { Button, fieldLimits, Modal } from "../../ui";

/**
 * The request schema's own fields supply the inputs' limits, so the form follows when the schema
 * changes.
 */
const limits = itineraryEntryRequestSchema.shape;
import { datePart } from "../../ui/format/dates";
import { formatMoney } from "../../ui/format/money";
import { MemberScopePicker } from "../../ui/members/MemberScopePicker";
import { HikeDayField } from "../frame/HikeDayField";
import type { CampMarker } from "../map/hikeMapProps";
import { campIconSet, mapAddKinds } from "../styles/mapStyles";
import {
  fieldClass,
  IconPicker,
  LocationHeading,
  PointFormEnd,
  OptionalLabel,
  SuggestionLine,
  useRefillingFields,
  type DaySuggestion,
} from "./pointParts";

export interface CampFormProps {
  onClose: () => void;
  hike: Pick<Hike, "id" | "startDate" | "endDate" | "datesConfirmed"> &
    Partial<Pick<Hike, "members" | "currency">>;
  at: { lat: number; lng: number };
  /** Editing; absent when adding. */
  camp?: CampMarker | null;
  suggestion: DaySuggestion;
  onSaved?: () => void;
}

/**
 * Values in the form the inputs need: an empty string means not set and becomes null on submit.
 * `appliesTo` is the exception, with null as its unset value.
 */
interface Fields {
  title: string;
  category: string;
  iconKey: string;
  time: string;
  description: string;
  url: string;
  expenseId: string;
  appliesTo: string[] | null;
  day: string;
}

const none: never[] = [];
/**
 * The types on offer. Activities and other stops can be edited here as well, but the type buttons
 * are hidden for them, so their category stays as it is.
 */
const camps = [
  { value: "TENT", label: "⛺ Tent campsite" },
  { value: "HUT", label: "🛖 Hut" },
] as const;
const editTitles: Record<string, string> = {
  TENT: "Edit tent",
  HUT: "Edit hut",
  ACTIVITY: "Edit activity",
  OTHER: "Edit POI",
};
/**
 * Decides both whether the type and icon pickers appear and whether an icon is sent at all.
 */
const isCamp = (category: string) => category === "TENT" || category === "HUT";
const firstIcon = (category: string) => campIconSet(category)[0]?.key ?? "tent-1";
/**
 * Blank and whitespace-only input both become null, so clearing a field removes the stored value
 * instead of saving an empty text.
 */
const orNull = (value: string) => (value.trim() === "" ? null : value.trim());

/**
 * Each field takes the first source that has it: the loaded entry, then the marker, then a
 * default. Time, description, link and expense exist only on the entry, so they are blank until it
 * arrives. The category and icon come from the marker alone.
 */
function initialFields(
  camp: CampMarker | null | undefined,
  entry: ItineraryItem | undefined,
  dayFallback: string,
): Fields {
  const category = camp?.category ?? "TENT";
  return {
    title: entry?.title ?? camp?.title ?? "",
    category,
    iconKey: camp?.iconKey ?? firstIcon(category),
    time: entry?.time ?? "",
    description: entry?.description ?? "",
    url: entry?.url ?? "",
    expenseId: entry?.expense?.id ?? "",
    appliesTo: entry?.assignedUserIds ?? camp?.assignedUserIds ?? null,
    day: datePart(entry?.date ?? camp?.date) || dayFallback,
  };
}

/** Adds a tent or hut stop at a map position, or edits or deletes a stop of the itinerary. */
export function CampForm({ onClose, hike, at, camp, suggestion, onSaved }: CampFormProps) {
  const id = useId();
  const firstDay = datePart(hike.startDate);
  // Reduced to a plain string or null, so the memo below compares the day itself and a new
  // suggestion object with the same day does not rebuild the fields.
  const suggestedDay = suggestion?.dateKey ?? null;
  const entries = useQuery(queries.itinerary(hike.id)).data;
  const expenses = useQuery(queries.expenses(hike.id)).data ?? none;
  // Undefined when adding, while the itinerary loads, and when the list has no entry with the
  // marker's id.
  const entry = camp ? entries?.find((e) => e.id === camp.id) : undefined;
  // The entry or a suggestion that arrives late fills only what the member has not changed.
  const fresh = useMemo(
    () => initialFields(camp, entry, suggestedDay ?? firstDay),
    [camp, entry, suggestedDay, firstDay],
  );
  const { fields, setField } = useRefillingFields<Fields>(fresh);
  // Deleting takes two steps: the first click only arms the button.
  const [armed, setArmed] = useState(false);

  // Shared by save and delete. The caller hears of the change before the dialog closes.
  const done = () => {
    onSaved?.();
    onClose();
  };
  const save = useSaveItineraryEntry(hike.id, { onSuccess: done });
  const remove = useDeleteItineraryEntry(hike.id);
  const { error, setProblem, clearError, typed } = useWriteError(
    [save, "Could not save"],
    [remove, "Could not delete"],
  );
  // Builds a change handler for one field, with the value's type tied to the key, so `appliesTo`
  // accepts a list or null where the others take a string.
  const set = <K extends keyof Fields>(key: K) => typed((value: Fields[K]) => setField(key, value));
  // Choosing a type, even the current one, starts over at its first icon.
  const chooseCamp = (category: string) =>
    typed(() => {
      // Both fields change together, because an icon key belongs to the set of its category: a
      // tent's icon left in place after switching to a hut could be missing from the picker.
      setField("category", category);
      setField("iconKey", firstIcon(category));
    })(undefined);

  // An expense already linked to another stop is not offered. The one linked to this stop must
  // stay in the list, or the select would have no option for its current value.
  const offered = expenses.filter(
    (e) => e.itineraryItem === null || (camp && e.itineraryItem.id === camp.id),
  );
  // True while an existing stop's entry has not been found. Saving at that point would send null
  // for the time, description, link and expense that the marker does not carry, and so wipe them.
  const waiting = Boolean(camp) && !entry;
  const pending = save.isPending;

  // The checks run in order and stop at the first problem, so one message shows at a time and
  // nothing is sent until all of them pass.
  const submit = () => {
    clearError();
    const title = fields.title.trim();
    if (title === "") return setProblem("A title is required");
    const url = fields.url.trim();
    // The link is optional: an empty one skips this check and is sent as null.
    if (url !== "" && !url.startsWith("http"))
      return setProblem("Link must start with http:// or https://");
    if (!fields.day) return setProblem("A date is required");
    // A null id asks for a new entry, a marker's id for a change to that one. Stops that are
    // neither tent nor hut send no icon, even though the form holds one for them. An empty member
    // selection goes out as null, just like one never made. The position comes from the `at` prop,
    // not from a form field.
    save.mutate({
      id: camp?.id ?? null,
      body: {
        title,
        date: fields.day,
        category: fields.category as ItineraryCategory,
        iconKey: isCamp(fields.category) ? fields.iconKey : null,
        time: orNull(fields.time),
        description: orNull(fields.description),
        url: orNull(url),
        expenseId: orNull(fields.expenseId),
        assignedUserIds: fields.appliesTo?.length ? fields.appliesTo : null,
        latitude: at.lat,
        longitude: at.lng,
      },
    });
  };

  const glyph = mapAddKinds.find((k) => k.kind === "camp")?.glyph ?? "";
  // An edit's title follows the category in the form, not the stored one, so switching from tent
  // to hut changes it from "Edit tent" to "Edit hut" before saving.
  const title = camp
    ? (editTitles[fields.category] ?? "Edit entry")
    : (mapAddKinds.find((k) => k.kind === "camp")?.title ?? "Add tent / hut");

  // The form end receives `waiting` and `pending` separately, one for an entry still to load and
  // one for a save under way. Its delete handler does nothing without a marker, since there is no
  // id to delete.
  return (
    <Modal open onClose={onClose} title={title} size="sm">
      {/* The link is checked by the dialog's own rule, with its own message. */}
      <form
        noValidate
        className="space-y-4"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <LocationHeading glyph={glyph} at={at} />
        {isCamp(fields.category) && (
          <>
            <fieldset>
              <legend className="mb-1 text-sm font-medium">Type</legend>
              <div className="flex gap-2">
                {camps.map((c) => (
                  <Button
                    key={c.value}
                    type="button"
                    variant={fields.category === c.value ? "primary" : "secondary"}
                    aria-pressed={fields.category === c.value}
                    onClick={() => chooseCamp(c.value)}
                  >
                    {c.label}
                  </Button>
                ))}
              </div>
            </fieldset>
            <IconPicker
              icons={campIconSet(fields.category)}
              value={fields.iconKey}
              onChange={(key) => set("iconKey")(key)}
            />
          </>
        )}
        <div>
          <label htmlFor={`${id}-title`} className="mb-1 block text-sm font-medium">
            Title
          </label>
          <input
            id={`${id}-title`}
            className={fieldClass}
            {...fieldLimits(limits.title)}
            value={fields.title}
            placeholder="e.g. Ridge campsite"
            onChange={(e) => set("title")(e.target.value)}
          />
        </div>
        <div>
          <OptionalLabel htmlFor={`${id}-description`}>Description</OptionalLabel>
          <textarea
            id={`${id}-description`}
            rows={2}
            className={fieldClass}
            {...fieldLimits(limits.description)}
            value={fields.description}
            onChange={(e) => set("description")(e.target.value)}
          />
        </div>
        <div>
          <OptionalLabel htmlFor={`${id}-url`}>Link</OptionalLabel>
          <input
            id={`${id}-url`}
            type="url"
            className={fieldClass}
            {...fieldLimits(limits.url)}
            value={fields.url}
            placeholder="https://…"
            onChange={(e) => set("url")(e.target.value)}
          />
        </div>
        <div>
          <OptionalLabel htmlFor={`${id}-expense`}>Linked expense</OptionalLabel>
          <select
            id={`${id}-expense`}
            className={fieldClass}
            value={fields.expenseId}
            onChange={(e) => set("expenseId")(e.target.value)}
          >
            <option value="">No expense linked</option>
            {offered.map((e) => (
              <option key={e.id} value={e.id}>
                {`${e.title} — ${formatMoney(e.amount, hike.currency)}`}
              </option>
            ))}
          </select>
        </div>
        <MemberScopePicker
          members={hike.members ?? none}
          value={fields.appliesTo}
          onChange={(keys) => set("appliesTo")(keys)}
        />
        <SuggestionLine suggestion={suggestion} hike={hike} />
        <div className="grid grid-cols-2 gap-2">
          <div>
            <label htmlFor={`${id}-day`} className="mb-1 block text-sm font-medium">
              {hike.datesConfirmed ? "Date" : "Day"}
            </label>
            <HikeDayField
              id={`${id}-day`}
              hike={hike}
              value={fields.day}
              onChange={(day) => set("day")(day)}
            />
          </div>
          <div>
            <OptionalLabel htmlFor={`${id}-time`}>Time</OptionalLabel>
            <input
              id={`${id}-time`}
              type="time"
              className={fieldClass}
              value={fields.time}
              onChange={(e) => set("time")(e.target.value)}
            />
          </div>
        </div>
        <PointFormEnd
          error={error}
          editing={Boolean(camp)}
          armed={armed}
          deleting={remove.isPending}
          onArm={() => setArmed(true)}
          onDelete={() => camp && remove.mutate(camp.id, { onSuccess: done })}
          onCancel={onClose}
          saving={pending}
          waiting={waiting}
        />
      </form>
    </Modal>
  );
}
