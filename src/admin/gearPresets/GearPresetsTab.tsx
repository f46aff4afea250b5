/*
 * Lets an admin add, edit and delete gear presets, listed in groups by category. The list comes
 * from a query, and each change goes through its own mutation. The tab remembers which preset is
 * being edited and swaps that row for an editor, which holds its own draft until it is saved or
 * cancelled. The add form and the editor build their request with the same function, so names and
 * categories are trimmed alike in both, and they share one list of category suggestions.
 */
import { useQuery } from "@tanstack/react-query";
import { Pencil, Plus, Trash2 } from "lucide-react";
import { useId, useState } from "react";
import { gearPresetRequestSchema } from "../../../contract/admin";
import type { GearPreset } from "../../../contract/siteContent";
import { queries } from "../../api";
import {
  useCreateGearPreset,
  useDeleteGearPreset,
  useUpdateGearPreset,
} from "../../api/siteContentMutations";
import { Button, fieldLimits, Spinner, inputClass, TextField } from "../../ui";

/**
 * The request schema supplies the limits for the name and category inputs in both the add form and
 * the row editor, so a changed limit there reaches all four.
 */
const limits = gearPresetRequestSchema.shape;
import { cardClass } from "../cardClass";
import { gearPresetCategories, groupPresets, presetBody } from "./groupPresets";

/** The gear library the gear builder offers; every failure here is silent. */
export function GearPresetsTab() {
  const presets = useQuery(queries.adminGearPresets());
  const [name, setName] = useState("");
  const [category, setCategory] = useState("");
  // One value for the whole tab, so opening a row closes the one that was open. Rows are matched
  // by id and not by object, so the editor stays open when a refetch delivers new objects for the
  // same presets.
  const [editing, setEditing] = useState<GearPreset | null>(null);
  // The id of the datalist. It is passed down to the row editor too, so the options are rendered
  // once for both places.
  const suggestions = useId();
  // Only the name is emptied, so several items of one category can be added in a row. Running this
  // on success alone keeps the typed name after a failure, ready for another try.
  const create = useCreateGearPreset({ onSuccess: () => setName("") });
  const remove = useDeleteGearPreset();
  // Covers loading and a failed load, where data is undefined. The heading then counts 0 items,
  // and once loading has ended the empty text shows.
  const list = presets.data ?? [];

  const add = () => {
    // The check is repeated here because Enter calls this directly and never meets the disabled
    // button. With "  Stove " and "  Cooking  " the body is { name: "Stove", category: "Cooking"
    // }; a category of spaces alone becomes null.
    if (name.trim() !== "") create.mutate(presetBody(name, category));
  };

  return (
    <div className="space-y-4">
      <datalist id={suggestions}>
        {gearPresetCategories.map((c) => (
          <option key={c} value={c} />
        ))}
      </datalist>
      <section className={cardClass}>
        <h2 className="mb-3 font-semibold">Add gear preset</h2>
        <div className="grid gap-3 sm:grid-cols-2">
          <TextField
            label="Item name"
            value={name}
            {...fieldLimits(limits.name)}
            placeholder="e.g. First aid kit"
            onValue={setName}
            onKeyDown={(e) => {
              // These inputs are not inside a form, so Enter does nothing by itself and has to be
              // handled. The category field has no such handler.
              if (e.key === "Enter") add();
            }}
          />
          <TextField
            label={
              <>
                Category <span className="font-normal text-stone-500">(optional)</span>
              </>
            }
            value={category}
            {...fieldLimits(limits.category)}
            list={suggestions}
            placeholder="e.g. Safety & Emergency"
            onValue={setCategory}
          />
        </div>
        <Button className="mt-3" disabled={name.trim() === "" || create.isPending} onClick={add}>
          <Plus aria-hidden="true" className="h-4 w-4" />
          {create.isPending ? "Adding…" : "Add preset"}
        </Button>
      </section>
      <section className={cardClass}>
        <h2 className="font-semibold">Gear library ({list.length} items)</h2>
        <p className="mb-3 text-sm text-stone-500 dark:text-stone-400">
          These appear in the &quot;Add from library&quot; picker when hike admins build their gear
          lists.
        </p>
        {presets.isPending ? (
          <Spinner />
        ) : list.length === 0 ? (
          <p className="text-sm text-stone-500">No presets yet. Add your first gear item above.</p>
        ) : (
          groupPresets(list).map((group) => (
            <div key={group.name} className="mb-3">
              <h3 className="mb-1 text-xs font-semibold text-stone-500 uppercase">{group.name}</h3>
              <ul className="divide-y divide-stone-100 dark:divide-stone-800">
                {group.presets.map((preset) =>
                  editing?.id === preset.id ? (
                    <PresetEditor
                      key={preset.id}
                      preset={preset}
                      suggestions={suggestions}
                      onClose={() => setEditing(null)}
                    />
                  ) : (
                    <li key={preset.id} className="group flex items-center gap-2 py-1.5 text-sm">
                      <span className="min-w-0 flex-1 truncate">{preset.name}</span>
                      {/* Shown on hover, and whenever focus is inside the row for keyboard use. */}
                      <span className="flex gap-1 opacity-0 group-focus-within:opacity-100 group-hover:opacity-100">
                        <button
                          type="button"
                          aria-label={`Edit ${preset.name}`}
                          className="rounded p-1 hover:bg-stone-100 dark:hover:bg-stone-800"
                          onClick={() => setEditing(preset)}
                        >
                          <Pencil aria-hidden="true" className="h-4 w-4" />
                        </button>
                        <button
                          type="button"
                          aria-label={`Delete ${preset.name}`}
                          className="rounded p-1 text-red-600 hover:bg-red-50 dark:hover:bg-red-950"
                          onClick={() => remove.mutate(preset.id)}
                        >
                          <Trash2 aria-hidden="true" className="h-4 w-4" />
                        </button>
                      </span>
                    </li>
                  ),
                )}
              </ul>
            </div>
          ))
        )}
      </section>
    </div>
  );
}

interface PresetEditorProps {
  /**
   * Read for the starting values and for the id to update; the draft is never written back into
   * it.
   */
  preset: GearPreset;
  /**
   * The id of the tab's datalist, not the suggestions themselves.
   */
  suggestions: string;
  /**
   * Runs both on Cancel and after a successful save, so it must do no more than close the editor.
   */
  onClose: () => void;
}

/** One row's editor; it stays open when the save fails. */
function PresetEditor({ preset, suggestions, onClose }: PresetEditorProps) {
  // The initial value is read when the editor mounts. Each opened row mounts a new editor, so it
  // starts from the saved name, and a refetch while it is open does not overwrite what has been
  // typed.
  const [name, setName] = useState(preset.name);
  // An input needs a string, so a missing category is edited as an empty one. If it is left empty,
  // presetBody turns it back into null on save.
  const [category, setCategory] = useState(preset.category ?? "");
  // Closing hangs on success, so a failed save leaves the editor and its draft in place.
  const update = useUpdateGearPreset({ onSuccess: onClose });
  const save = () => {
    // Needed for the Enter key, which reaches this function even while the Save button is
    // disabled.
    if (name.trim() === "") return;
    // The id travels with the trimmed fields: for p3 with " Spoon " and " Kitchen " this passes {
    // id: "p3", name: "Spoon", category: "Kitchen" }.
    update.mutate({ id: preset.id, ...presetBody(name, category) });
  };
  return (
    <li className="flex flex-wrap items-center gap-2 py-1.5">
      <input
        aria-label="Item name"
        // Focus follows the user's own click on Edit.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        className={`${inputClass} min-w-0 flex-1`}
        {...fieldLimits(limits.name)}
        value={name}
        onChange={(e) => setName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") save();
        }}
      />
      <input
        aria-label="Category"
        className={`${inputClass} min-w-0 flex-1`}
        list={suggestions}
        placeholder="Category"
        {...fieldLimits(limits.category)}
        value={category}
        onChange={(e) => setCategory(e.target.value)}
      />
      <Button disabled={update.isPending || name.trim() === ""} onClick={save}>
        Save
      </Button>
      <Button variant="secondary" onClick={onClose}>
        Cancel
      </Button>
    </li>
  );
}
