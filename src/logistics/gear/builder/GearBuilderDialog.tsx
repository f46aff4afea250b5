/*
 * Guides an admin through one step per preset category, a step for own categories and a review,
 * then adds everything in a single request. All choices live in GearBuilder, so moving between
 * steps loses nothing. On each render they are combined into body, from which the count, the check
 * against the contract, the review and the request are all taken. A successful add closes the
 * dialog.
 */
import { useMemo, useState } from "react";
import { gearBulkRequestSchema } from "../../../../contract/gear";
import type { GearPreset } from "../../../../contract/siteContent";
import { firstProblem } from "../../../../contract/text";
import { useAddGearItems } from "../../../api/gearMutations";
import { useWriteError } from "../../../api/mutations";
import { Button, ErrorBox, Modal } from "../../../ui";
import {
  buildGearGroups,
  builderSteps,
  countOf,
  groupByCategory,
  isAdded as isAddedTo,
  newTempId,
  type CustomGearCategory,
  type CustomGearItem,
} from "./gearBuilder";
import {
  GearBuilderReview,
  GearCustomCategoriesStep,
  GearPresetCategoryStep,
} from "./GearBuilderSteps";

interface GearBuilderDialogProps {
  open: boolean;
  onClose: () => void;
  hikeId: string;
  presets: readonly GearPreset[];
  existingNames: readonly string[];
}

/** The wizard that fills the checklist from the gear library and the administrator's own items. */
export function GearBuilderDialog({ open, onClose, ...rest }: GearBuilderDialogProps) {
  return (
    <Modal open={open} onClose={onClose} title="Build your gear list" size="xl">
      {/* Drawn only while open, so closing forgets every choice. */}
      <GearBuilder onClose={onClose} {...rest} />
    </Modal>
  );
}

const itemsWord = (n: number) => (n === 1 ? "item" : "items");

function GearBuilder({
  onClose,
  hikeId,
  presets,
  existingNames,
}: Omit<GearBuilderDialogProps, "open">) {
  // Grouping trims the category names and keeps the order of first appearance, with presets that
  // have no category under "Other".
  const groups = useMemo(() => groupByCategory(presets), [presets]);
  // With no presets this still gives the custom and review steps, so the wizard then opens on the
  // custom one.
  const steps = useMemo(() => builderSteps(groups), [groups]);
  const [stepIndex, setStepIndex] = useState(0);
  // Holds preset ids from all steps together, so changes must start from a copy of the whole set.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Own items added to a preset step, keyed by that step's category label.
  const [custom, setCustom] = useState<ReadonlyMap<string, CustomGearItem[]>>(new Map());
  // Categories made in the custom step; they keep their own items and stay apart from the map
  // above.
  const [customCats, setCustomCats] = useState<CustomGearCategory[]>([]);
  const add = useAddGearItems(hikeId, { onSuccess: onClose });

  const isAdded = (name: string) => isAddedTo(existingNames, name);
  // Own items join the presets chosen in the same category: Map and Compass selected plus GPS
  // typed under Navigation give one group with the items Map, Compass, GPS. "Other" and blank
  // category names are sent as null, and categories without items are dropped.
  const body = buildGearGroups(groups, selected, custom, customCats);
  const count = countOf(body);
  // What the service would refuse is said before the add, and a failed add says why.
  const refused = count > 0 ? firstProblem(gearBulkRequestSchema, { groups: body }) : null;
  // Covers only a failed request; in the box below, refused takes precedence over it.
  const { error } = useWriteError([add, "The gear could not be added."]);
  // Clamped because the steps follow the presets: if these change and leave fewer steps, the
  // stored index could point past the end.
  const at = Math.min(stepIndex, steps.length - 1);
  // The fallback covers an index without a step, so step is never undefined below.
  const step = steps[at] ?? { kind: "review" as const };
  const last = at === steps.length - 1;

  const toggle = (id: string) => {
    // React compares state by identity, so changing the existing set in place would not cause a
    // render.
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
  };
  const setCustomOf = (category: string, items: CustomGearItem[]) =>
    setCustom(new Map(custom).set(category, items));

  // Takes an index rather than a step; whatever is neither preset nor custom is labelled "Review".
  const chipLabel = (i: number) => {
    const s = steps[i];
    return s?.kind === "preset" ? s.category : s?.kind === "custom" ? "+ Custom" : "Review";
  };

  // Presets already on the list are left out, so "Select all" can't pick them. The array is empty
  // on the other steps, which also hides that button there.
  const choosable = step.kind === "preset" ? step.items.filter((p) => !isAdded(p.name)) : [];
  // The length test is needed because every returns true for an empty array.
  const allChosen = choosable.length > 0 && choosable.every((p) => selected.has(p.id));
  // Works both ways on the current step alone. With Map chosen out of Map and Compass, the first
  // click adds Compass and the next removes both; choices made in other steps stay.
  const selectAll = () => {
    const next = new Set(selected);
    for (const p of choosable) {
      if (allChosen) next.delete(p.id);
      else next.add(p.id);
    }
    setSelected(next);
  };

  // The add button appears on whichever step is open once something is chosen, so the review can
  // be skipped. The bar counts the current step as done: the first of four shows 25%, the last
  // 100%.
  return (
    <div className="space-y-4">
      <div className="flex flex-wrap gap-2" role="group" aria-label="Steps">
        {steps.map((_, i) => (
          <button
            key={i}
            type="button"
            aria-current={i === at ? "step" : undefined}
            onClick={() => setStepIndex(i)}
            className={`rounded-full px-3 py-1 text-xs font-medium ${
              i === at
                ? "bg-brand text-white"
                : "bg-stone-100 text-stone-700 dark:bg-stone-800 dark:text-stone-200"
            }`}
          >
            {chipLabel(i)}
          </button>
        ))}
      </div>
      <div className="h-1.5 w-full rounded bg-stone-100 dark:bg-stone-800" aria-hidden="true">
        <div
          className="h-1.5 rounded bg-brand"
          style={{ width: `${((at + 1) / steps.length) * 100}%` }}
        />
      </div>

      <div className="flex items-baseline justify-between gap-2">
        <h3 className="text-base font-semibold">
          {step.kind === "preset"
            ? step.category
            : step.kind === "custom"
              ? "Your own categories"
              : "Review"}
          {step.kind === "preset" && (
            <span className="ml-2 text-xs font-normal text-stone-500">
              Step {at + 1} of {steps.length}
            </span>
          )}
        </h3>
        {choosable.length > 0 && (
          <button type="button" className="text-sm text-brand underline" onClick={selectAll}>
            {allChosen ? "Clear all" : "Select all"}
          </button>
        )}
      </div>

      {step.kind === "preset" && (
        <GearPresetCategoryStep
          category={step.category}
          items={step.items}
          selected={selected}
          isAdded={isAdded}
          togglePreset={toggle}
          custom={custom.get(step.category) ?? []}
          onAddCustom={(name) =>
            setCustomOf(step.category, [
              ...(custom.get(step.category) ?? []),
              { id: newTempId(), name },
            ])
          }
          onRemoveCustom={(id) =>
            setCustomOf(
              step.category,
              (custom.get(step.category) ?? []).filter((c) => c.id !== id),
            )
          }
        />
      )}
      {step.kind === "custom" && (
        <GearCustomCategoriesStep
          customCats={customCats}
          setCustomCats={setCustomCats}
          isAdded={isAdded}
        />
      )}
      {step.kind === "review" && <GearBuilderReview groups={body} totalCount={count} />}

      {(refused ?? error) && <ErrorBox>{refused ?? error}</ErrorBox>}
      <div className="flex flex-wrap items-center justify-between gap-2 border-t border-stone-200 pt-3 dark:border-stone-700">
        <Button variant="secondary" disabled={at === 0} onClick={() => setStepIndex(at - 1)}>
          Back
        </Button>
        <span className="text-sm text-stone-600 dark:text-stone-300" aria-live="polite">
          {count === 0 ? "Nothing selected yet" : `${count} ${itemsWord(count)} ready to add`}
        </span>
        <div className="flex gap-2">
          {count > 0 && (
            <Button disabled={add.isPending || refused !== null} onClick={() => add.mutate(body)}>
              {add.isPending ? "Adding…" : `Add ${count} ${itemsWord(count)}`}
            </Button>
          )}
          {!last && (
            <Button variant="secondary" onClick={() => setStepIndex(at + 1)}>
              Next
            </Button>
          )}
        </div>
      </div>
    </div>
  );
}
