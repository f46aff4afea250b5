import { useCallback, useEffect, useRef, useState } from "react";
import type { Hike } from "../../../contract/hikes";
import { Button, DialogFooter } from "../../ui";
import { formatDayLabel, type suggestItineraryDay } from "../geometry/proximity";

type DaySuggestion = ReturnType<typeof suggestItineraryDay>;

/** What the map's forms read of the hike. */
export type PointFormHike = Pick<Hike, "id" | "startDate" | "endDate" | "datesConfirmed"> &
  Partial<Pick<Hike, "members" | "currency">>;

/** A record's form opened on a map: at the position picked, or the record's, with its suggested day. */
export interface OnMap {
  at: { lat: number; lng: number };
  suggestion: DaySuggestion;
}

/** The kind's glyph and the picked position, 5 decimals each. */
export function LocationHeading({
  glyph,
  at,
}: {
  glyph: string;
  at: { lat: number; lng: number };
}) {
  return (
    <div className="text-sm">
      <p className="font-medium text-stone-800 dark:text-stone-100">{`${glyph} Map location`}</p>
      <p className="text-stone-600 dark:text-stone-300">{`${at.lat.toFixed(5)}, ${at.lng.toFixed(5)}`}</p>
    </div>
  );
}

export function SuggestionLine({
  suggestion,
  hike,
}: {
  suggestion: DaySuggestion;
  hike: Pick<Hike, "startDate">;
}) {
  if (!suggestion) return null;
  return (
    <p className="text-xs text-stone-600 dark:text-stone-300">
      {`📍 ~${suggestion.alongKm.toFixed(1)} km along ${suggestion.routeName} — suggested from ${formatDayLabel(suggestion.dateKey, hike.startDate)}`}
    </p>
  );
}

/** Deletes on the second press, so one slip cannot remove a record. */
function DeleteButton({
  armed,
  pending,
  onArm,
  onDelete,
}: {
  armed: boolean;
  pending: boolean;
  onArm: () => void;
  onDelete: () => void;
}) {
  return (
    <Button
      type="button"
      variant="secondary"
      className="text-red-700 dark:text-red-400"
      disabled={pending}
      onClick={() => (armed ? onDelete() : onArm())}
    >
      {pending ? "Deleting…" : armed ? "Really delete?" : "Delete"}
    </Button>
  );
}

/** A row of marker images to choose from, each titled by its label. */
export function IconPicker({
  icons,
  value,
  onChange,
}: {
  icons: readonly { key: string; label: string; url: string }[];
  value: string;
  onChange: (key: string) => void;
}) {
  return (
    <fieldset>
      <legend className="mb-1 text-sm font-medium">Map icon</legend>
      <div className="flex flex-wrap gap-2">
        {icons.map((icon) => (
          <button
            key={icon.key}
            type="button"
            title={icon.label}
            aria-label={icon.label}
            aria-pressed={value === icon.key}
            className={`rounded-lg border-2 p-1 ${value === icon.key ? "border-brand" : "border-transparent"}`}
            onClick={() => onChange(icon.key)}
          >
            <img src={icon.url} alt="" className="h-8 w-8" />
          </button>
        ))}
      </div>
    </fieldset>
  );
}

/** A label with the muted "(optional)" beside it. */
export function OptionalLabel({ htmlFor, children }: { htmlFor: string; children: string }) {
  return (
    <label htmlFor={htmlFor} className="mb-1 block text-sm font-medium">
      {children} <span className="font-normal text-stone-500">(optional)</span>
    </label>
  );
}

/** The error line, then the delete button (editing only) beside Cancel and the save button. */
export function PointFormEnd({
  error,
  editing,
  armed,
  deleting,
  onArm,
  onDelete,
  onCancel,
  saving,
  waiting = false,
}: {
  error: string;
  editing: boolean;
  armed: boolean;
  deleting: boolean;
  onArm: () => void;
  onDelete: () => void;
  onCancel: () => void;
  saving: boolean;
  /** The record's details are still loading, so a save would send stale fields. */
  waiting?: boolean;
}) {
  return (
    <>
      {error && (
        <p role="alert" className="text-sm text-red-700 dark:text-red-400">
          {error}
        </p>
      )}
      <div className="flex flex-wrap items-center justify-between gap-2">
        {editing ? (
          <DeleteButton armed={armed} pending={deleting} onArm={onArm} onDelete={onDelete} />
        ) : (
          <span />
        )}
        <DialogFooter
          onCancel={onCancel}
          cancelDisabled={saving}
          submitLabel={editing ? "Save" : "Add"}
          pendingLabel={waiting ? "Loading…" : "Saving…"}
          pending={saving || waiting}
        />
      </div>
    </>
  );
}

/**
 * A form's fields, set from `fresh` and set again from it whenever it changes (a refetched record,
 * a late suggestion), except the fields the member has changed. `fresh` must be memoised.
 */
export function useRefillingFields<F extends object>(fresh: F) {
  const [fields, setFields] = useState(fresh);
  const touched = useRef(new Set<keyof F>());
  useEffect(() => {
    setFields((now) => {
      const next = { ...now };
      for (const key of Object.keys(fresh) as (keyof F)[])
        if (!touched.current.has(key)) next[key] = fresh[key];
      return next;
    });
  }, [fresh]);
  const setField = useCallback(<K extends keyof F>(key: K, value: F[K]) => {
    touched.current.add(key);
    setFields((now) => ({ ...now, [key]: value }));
  }, []);
  return { fields, setField };
}
