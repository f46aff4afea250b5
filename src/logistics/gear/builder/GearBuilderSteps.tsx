/*
 * Holds the bodies of the wizard's steps: picking presets, building own categories, and the
 * review. The choices belong to the parent and come in as props, and each change goes back through
 * a callback; only the text being typed into an AddField is kept here. Both editing steps use
 * AddField for new items, and give these a temporary id or leave that to the parent. The review
 * only displays the groups prepared for the request.
 */
import { useState, type KeyboardEvent } from "react";
import { Plus, Trash2, X } from "lucide-react";
import { gearGroupSchema, type GearGroup } from "../../../../contract/gear";
import type { GearPreset } from "../../../../contract/siteContent";
import { Button, fieldLimits, inputClass } from "../../../ui";
import { newTempId, type CustomGearCategory, type CustomGearItem } from "./gearBuilder";

/**
 * Shape shared by all chips; each use adds the colours that show its state.
 */
const chip = "inline-flex items-center gap-1 rounded-full border px-3 py-1 text-sm";

/** A text field with an "Add" button; adds the trimmed text and empties itself. */
function AddField({ placeholder, onAdd }: { placeholder: string; onAdd: (name: string) => void }) {
  // Local to the field, so text not yet added is lost when its step is left.
  const [text, setText] = useState("");
  const add = () => {
    const name = text.trim();
    // The button is disabled for blank text, but Enter comes here directly and needs this check.
    if (name === "") return;
    onAdd(name);
    setText("");
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Enter") {
      // Keeps Enter from also submitting a form that might surround the field.
      e.preventDefault();
      add();
    }
  };
  return (
    <div className="mt-3 flex gap-2">
      <input
        className={`${inputClass} min-w-0 flex-1`}
        {...fieldLimits(gearGroupSchema.shape.items)}
        value={text}
        placeholder={placeholder}
        aria-label={placeholder}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKey}
      />
      <Button variant="secondary" onClick={add} disabled={text.trim() === ""}>
        <Plus aria-hidden="true" className="h-4 w-4" /> Add
      </Button>
    </div>
  );
}

export function GearPresetCategoryStep({
  items,
  selected,
  isAdded,
  togglePreset,
  custom,
  onAddCustom,
  onRemoveCustom,
}: {
  category: string;
  items: readonly GearPreset[];
  selected: ReadonlySet<string>;
  /**
   * Tells whether a name is already on the hike's list, not whether it was chosen in the wizard.
   */
  isAdded: (name: string) => boolean;
  togglePreset: (id: string) => void;
  custom: readonly CustomGearItem[];
  onAddCustom: (name: string) => void;
  onRemoveCustom: (id: string) => void;
}) {
  return (
    <div>
      <div className="flex flex-wrap gap-2">
        {items.map((preset) => {
          // Takes precedence over the selected look: such a preset is struck through and can't be
          // toggled.
          const added = isAdded(preset.name);
          // Looked up by id, so two presets with the same name are selected independently.
          const on = selected.has(preset.id);
          return (
            <button
              key={preset.id}
              type="button"
              disabled={added}
              aria-pressed={on}
              onClick={() => togglePreset(preset.id)}
              className={`${chip} ${
                added
                  ? "cursor-not-allowed border-stone-200 text-stone-400 line-through"
                  : on
                    ? "border-brand bg-brand text-white"
                    : "border-stone-300 hover:bg-stone-50 dark:border-stone-600 dark:hover:bg-stone-800"
              }`}
            >
              {preset.name}
            </button>
          );
        })}
        {custom.map((c) => (
          <span key={c.id} className={`${chip} border-brand bg-brand text-white`}>
            {c.name}
            <button
              type="button"
              title="Remove"
              aria-label={`Remove ${c.name}`}
              onClick={() => onRemoveCustom(c.id)}
            >
              <X aria-hidden="true" className="h-3.5 w-3.5" />
            </button>
          </span>
        ))}
      </div>
      <AddField placeholder="Add your own to this category…" onAdd={onAddCustom} />
    </div>
  );
}

function GearCustomCategoryEditor({
  cat,
  isAdded,
  onChange,
  onRemove,
}: {
  cat: CustomGearCategory;
  isAdded: (name: string) => boolean;
  /**
   * Receives the whole category with the change made. The editor keeps no copy, so a new name or
   * item shows only once the parent passes it back in cat.
   */
  onChange: (cat: CustomGearCategory) => void;
  onRemove: () => void;
}) {
  return (
    <div className="rounded-lg border border-stone-200 p-3 dark:border-stone-700">
      <div className="flex gap-2">
        <input
          className={`${inputClass} min-w-0 flex-1`}
          {...fieldLimits(gearGroupSchema.shape.category)}
          value={cat.name}
          placeholder="Category name (e.g. Photography)…"
          aria-label="Category name"
          onChange={(e) => onChange({ ...cat, name: e.target.value })}
        />
        <button
          type="button"
          title="Remove category"
          aria-label="Remove category"
          onClick={onRemove}
          className="rounded-lg p-2 text-stone-500 hover:bg-stone-100 dark:hover:bg-stone-800"
        >
          <Trash2 aria-hidden="true" className="h-4 w-4" />
        </button>
      </div>
      {cat.items.length > 0 && (
        <div className="mt-2 flex flex-wrap gap-2">
          {cat.items.map((item) => {
            // Only marks the chip in amber with a title. Unlike a preset already on the list, an
            // own item stays in its category and in the count, as the user typed it deliberately
            // or can remove it with the X.
            const added = isAdded(item.name);
            return (
              <span
                key={item.id}
                title={added ? "Already in your list — will be skipped" : undefined}
                className={`${chip} ${added ? "border-amber-400 bg-amber-50 text-amber-800" : "border-brand bg-brand text-white"}`}
              >
                {item.name}
                <button
                  type="button"
                  title="Remove"
                  aria-label={`Remove ${item.name}`}
                  onClick={() =>
                    onChange({ ...cat, items: cat.items.filter((i) => i.id !== item.id) })
                  }
                >
                  <X aria-hidden="true" className="h-3.5 w-3.5" />
                </button>
              </span>
            );
          })}
        </div>
      )}
      <AddField
        placeholder="Add an item…"
        onAdd={(name) => onChange({ ...cat, items: [...cat.items, { id: newTempId(), name }] })}
      />
    </div>
  );
}

export function GearCustomCategoriesStep({
  customCats,
  setCustomCats,
  isAdded,
}: {
  customCats: readonly CustomGearCategory[];
  /**
   * Takes the complete new array, not a function of the previous one, so each call must build on
   * the customCats of the current render.
   */
  setCustomCats: (cats: CustomGearCategory[]) => void;
  isAdded: (name: string) => boolean;
}) {
  // Edits and removals find their category by id, because names may be blank or equal while they
  // are being typed. A new category starts with neither name nor items; it adds nothing to the
  // request until it has an item, and if its name is still blank then, its items go under General.
  return (
    <div className="space-y-3">
      <p className="text-sm text-stone-600 dark:text-stone-300">
        Anything we missed? Create your own categories and add items to them.
      </p>
      {customCats.map((cat) => (
        <GearCustomCategoryEditor
          key={cat.id}
          cat={cat}
          isAdded={isAdded}
          onChange={(next) => setCustomCats(customCats.map((c) => (c.id === cat.id ? next : c)))}
          onRemove={() => setCustomCats(customCats.filter((c) => c.id !== cat.id))}
        />
      ))}
      <Button
        variant="secondary"
        onClick={() => setCustomCats([...customCats, { id: newTempId(), name: "", items: [] }])}
      >
        <Plus aria-hidden="true" className="h-4 w-4" /> Add a category
      </Button>
    </div>
  );
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

export function GearBuilderReview({
  groups,
  totalCount,
}: {
  /**
   * The same groups that the add button sends, so the review shows exactly what goes into the
   * request.
   */
  groups: readonly GearGroup[];
  totalCount: number;
}) {
  // Tests the number of items, which the parent counts from these same groups.
  if (totalCount === 0)
    return (
      <p className="text-sm text-stone-600 dark:text-stone-300">
        Nothing selected yet. Step back through the categories and pick the gear you need.
      </p>
    );
  // A null category is shown as General. Several groups can have a null category, for instance
  // "Other" presets and an own category without a name, so the key includes the index: nulls at
  // positions 1 and 3 give "-1" and "-3". Item names can repeat as well, hence the index in their
  // keys. Keys based on position are fine here, since the chips hold no state.
  return (
    <div className="space-y-3">
      <p className="text-sm text-stone-700 dark:text-stone-200">
        {totalCount} {plural(totalCount, "item", "items")} across {groups.length}{" "}
        {plural(groups.length, "category", "categories")} — ready to add to your list.
      </p>
      {groups.map((group, i) => (
        <section key={`${group.category ?? ""}-${i}`}>
          <h4 className="text-sm font-semibold">
            {group.category ?? "General"} ({group.items.length})
          </h4>
          <div className="mt-1 flex flex-wrap gap-2">
            {group.items.map((name, j) => (
              <span key={`${name}-${j}`} className={`${chip} border-stone-300`}>
                {name}
              </span>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
