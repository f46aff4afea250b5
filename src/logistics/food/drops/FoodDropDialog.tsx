import { useState, type FormEvent } from "react";
import {
  foodDropRequestSchema,
  type FoodDrop,
  type FoodDropRequest,
} from "../../../../contract/food";
import type { Hike } from "../../../../contract/hikes";
import { cleanError } from "../../../api/errors";
import { useSaveFoodDrop } from "../../../api/foodMutations";
import { foodDropColours, foodDropIcons } from "../../../maps";
import { DialogFooter, ErrorBox, Modal, fieldLimits } from "../../../ui";

const limits = foodDropRequestSchema.shape;

interface FoodDropDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Hike;
  /** The drop to edit; null creates one. */
  drop: FoodDrop | null;
}

export function FoodDropDialog({ open, onClose, hike, drop }: FoodDropDialogProps) {
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={drop ? "Edit food drop" : "Create food drop"}
      size="sm"
    >
      {/* Keyed by the drop: the fields fill on opening and for another drop, not on a refetch. */}
      <FoodDropForm key={drop?.id ?? "new"} onClose={onClose} hikeId={hike.id} drop={drop} />
    </Modal>
  );
}

const field =
  "mt-1 w-full rounded-lg border border-stone-300 px-3 py-2 text-sm dark:border-stone-600 dark:bg-stone-800";
const coordinate = (text: string): number | null =>
  text.trim() === "" ? null : Number.parseFloat(text);
const optional = <span className="font-normal text-stone-500">(optional)</span>;

function FoodDropForm({
  onClose,
  hikeId,
  drop,
}: {
  onClose: () => void;
  hikeId: string;
  drop: FoodDrop | null;
}) {
  const [name, setName] = useState(drop?.name ?? "");
  const [latitude, setLatitude] = useState(drop?.latitude?.toString() ?? "");
  const [longitude, setLongitude] = useState(drop?.longitude?.toString() ?? "");
  // The older free-text place is folded into the notes, and cleared on save.
  const [notes, setNotes] = useState(
    [drop?.location, drop?.notes].filter((t): t is string => !!t).join("\n"),
  );
  const [colour, setColour] = useState(drop?.colour ?? foodDropColours[0].hex);
  const [iconKey, setIconKey] = useState(drop?.iconKey ?? "food-1");
  const save = useSaveFoodDrop(hikeId, { onSuccess: onClose });
  const typed =
    <T,>(set: (v: T) => void) =>
    (v: T) => {
      set(v);
      if (save.isError) save.reset();
    };

  const submit = (e: FormEvent) => {
    e.preventDefault();
    const body: FoodDropRequest = {
      name,
      latitude: coordinate(latitude),
      longitude: coordinate(longitude),
      notes: notes.trim() === "" ? null : notes.trim(),
      colour,
      iconKey,
      location: null,
    };
    save.mutate({ id: drop?.id ?? null, body });
  };

  return (
    <form onSubmit={submit} className="space-y-3">
      {save.isError && <ErrorBox>{cleanError(save.error, "Save failed")}</ErrorBox>}
      <label className="block text-sm font-medium">
        Drop name
        <input
          required
          className={field}
          placeholder="e.g. Base Camp Drop"
          {...fieldLimits(limits.name)}
          value={name}
          onChange={(e) => typed(setName)(e.target.value)}
        />
      </label>
      <fieldset>
        <legend className="text-sm font-medium">Colour</legend>
        <div className="mt-1 flex gap-2">
          {foodDropColours.map((c) => (
            <button
              key={c.hex}
              type="button"
              title={c.label}
              aria-label={c.label}
              aria-pressed={colour === c.hex}
              onClick={() => typed(setColour)(c.hex)}
              className={`h-7 w-7 rounded-full ${colour === c.hex ? "ring-2 ring-stone-800 ring-offset-2 dark:ring-white" : ""}`}
              style={{ backgroundColor: c.hex }}
            />
          ))}
        </div>
      </fieldset>
      <fieldset>
        <legend className="text-sm font-medium">Map icon</legend>
        <div className="mt-1 flex gap-2">
          {foodDropIcons.map((icon) => (
            <button
              key={icon.key}
              type="button"
              title={icon.label}
              aria-label={icon.label}
              aria-pressed={iconKey === icon.key}
              onClick={() => typed(setIconKey)(icon.key)}
              className={`rounded-lg border p-1 ${iconKey === icon.key ? "border-brand ring-2 ring-brand" : "border-stone-200"}`}
            >
              <img src={icon.url} alt="" className="h-7 w-7" />
            </button>
          ))}
        </div>
      </fieldset>
      <div className="grid grid-cols-2 gap-2">
        <label className="block text-sm font-medium">
          Latitude {optional}
          <input
            type="number"
            step="any"
            className={field}
            placeholder="-37.12345"
            {...fieldLimits(limits.latitude)}
            value={latitude}
            onChange={(e) => typed(setLatitude)(e.target.value)}
          />
        </label>
        <label className="block text-sm font-medium">
          Longitude {optional}
          <input
            type="number"
            step="any"
            className={field}
            placeholder="142.12345"
            {...fieldLimits(limits.longitude)}
            value={longitude}
            onChange={(e) => typed(setLongitude)(e.target.value)}
          />
        </label>
      </div>
      <label className="block text-sm font-medium">
        Notes {optional}
        <textarea
          rows={2}
          className={field}
          placeholder="e.g. Car park at trailhead — box holds 2 days of food"
          {...fieldLimits(limits.notes)}
          value={notes}
          onChange={(e) => typed(setNotes)(e.target.value)}
        />
      </label>
      <DialogFooter
        onCancel={onClose}
        submitLabel={drop ? "Save changes" : "Create drop"}
        pendingLabel="Saving…"
        pending={save.isPending}
      />
    </form>
  );
}
