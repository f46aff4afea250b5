import { useQuery } from "@tanstack/react-query";
import { useState, type FormEvent, type InputHTMLAttributes } from "react";
import type { Hike } from "../../../../contract/hikes";
import { itineraryEntryRequestSchema, type ItineraryItem } from "../../../../contract/itinerary";
import { cleanError } from "../../../api/errors";
import { useSaveItineraryEntry } from "../../../api/itineraryMutations";
import { queries } from "../../../api/queryKeys";
import { campIconSet, HikeDayField } from "../../../maps";
import { DialogFooter, ErrorBox, MemberScopePicker, Modal, fieldLimits } from "../../../ui";
import { formatMoney, isDatesUnconfirmed } from "../../../ui/format";
import {
  campCategories,
  itineraryCategoryStyles,
  stopCategories,
  travelCategories,
} from "../days/categories";
import { itemFormOf, submitItineraryItem, withCategory, type ItemForm } from "./itemForm";

interface ItineraryItemDialogProps {
  open: boolean;
  onClose: () => void;
  hike: Hike;
  item?: ItineraryItem | null;
  defaultDate?: string | null;
  linkedExpenseIds: ReadonlySet<string>;
}

export function ItineraryItemDialog(props: ItineraryItemDialogProps) {
  const { open, onClose, item = null, defaultDate = null } = props;
  return (
    <Modal
      open={open}
      onClose={onClose}
      title={item ? "Edit entry" : "Add itinerary entry"}
      size="md"
    >
      {/* Keyed so the form fills on opening and for another entry or day, not on a refetch. */}
      <ItemFormView
        key={`${item?.id ?? "new"}:${defaultDate ?? ""}`}
        {...props}
        item={item}
        defaultDate={defaultDate}
      />
    </Modal>
  );
}

/** A labelled input of the form, "(optional)" after the label when it may stay empty. */
function Field({
  label,
  optional: isOptional = false,
  ...input
}: { label: string; optional?: boolean } & InputHTMLAttributes<HTMLInputElement>) {
  return (
    <label className="block text-sm font-medium">
      {label}
      {isOptional && <> {optional}</>}
      <input className={field} {...input} />
    </label>
  );
}

const field =
  "mt-1 w-full rounded-lg border border-stone-300 px-3 py-2 text-sm dark:border-stone-600 dark:bg-stone-800";
const optional = <span className="font-normal text-stone-500">(optional)</span>;

function ItemFormView({
  onClose,
  hike,
  item,
  defaultDate,
  linkedExpenseIds,
}: ItineraryItemDialogProps & { item: ItineraryItem | null }) {
  const [form, setForm] = useState<ItemForm>(() => itemFormOf(item, hike.startDate, defaultDate));
  const save = useSaveItineraryEntry(hike.id, { onSuccess: onClose });
  const expenses = useQuery(queries.expenses(hike.id)).data ?? [];
  const set =
    <K extends keyof ItemForm>(key: K) =>
    (value: ItemForm[K]) => {
      setForm((f) => ({ ...f, [key]: value }));
      if (save.isError) save.reset();
    };
  const travel = travelCategories.includes(form.category);
  const stop = stopCategories.includes(form.category);
  const camp = campCategories.includes(form.category);
  const dayLabel = isDatesUnconfirmed(hike) ? "Day" : "Date";
  const offered = expenses.filter((e) => !linkedExpenseIds.has(e.id) || e.id === item?.expense?.id);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    save.mutate({ id: item?.id ?? null, body: submitItineraryItem(form) });
  };
  const text = (key: Exclude<keyof ItemForm, "assignedUserIds">) => ({
    value: form[key],
    onChange: (e: { target: { value: string } }) => set(key)(e.target.value),
  });
  // A field typed into stops where the service's limit for it does.
  const typed = (key: Exclude<keyof ItemForm, "assignedUserIds">) => ({
    ...text(key),
    ...fieldLimits(itineraryEntryRequestSchema.shape[key]),
  });

  return (
    <form onSubmit={submit} className="space-y-3">
      {save.isError && <ErrorBox>{cleanError(save.error, "Save failed")}</ErrorBox>}
      <fieldset>
        <legend className="text-sm font-medium">Category</legend>
        <div className="mt-1 flex flex-wrap gap-1.5">
          {itineraryCategoryStyles.map((c) => (
            <button
              key={c.value}
              type="button"
              aria-pressed={form.category === c.value}
              onClick={() => {
                setForm((f) => withCategory(f, c.value));
                if (save.isError) save.reset();
              }}
              className={`inline-flex items-center gap-1 rounded-lg border px-2 py-1 text-xs ${form.category === c.value ? c.tint : "border-stone-200 text-stone-600 dark:border-stone-700 dark:text-stone-300"}`}
            >
              <c.Icon aria-hidden="true" className="h-3.5 w-3.5" />
              {c.label}
            </button>
          ))}
        </div>
      </fieldset>
      <Field label="Title" required {...typed("title")} />
      <div className="grid gap-2 sm:grid-cols-2">
        <label className="block text-sm font-medium">
          {dayLabel}
          <HikeDayField
            hike={hike}
            value={form.date}
            onChange={set("date")}
            required
            className={field}
          />
        </label>
        {!travel && <Field label="Time" optional type="time" {...text("time")} />}
      </div>
      {travel && (
        <div className="grid gap-2 sm:grid-cols-2">
          <Field
            label="Start location"
            optional
            placeholder="e.g. Melbourne Airport"
            {...typed("locationFrom")}
          />
          <Field
            label="End location"
            optional
            placeholder="e.g. Queenstown Airport"
            {...typed("locationTo")}
          />
          <Field label="Departure time" optional type="time" {...text("time")} />
          <Field label="Arrival time" optional type="time" {...text("arrivalTime")} />
        </div>
      )}
      <label className="block text-sm font-medium">
        Description {optional}
        <textarea rows={2} className={field} {...typed("description")} />
      </label>
      <Field label="Link" optional type="url" placeholder="https://…" {...typed("url")} />
      <label className="block text-sm font-medium">
        Linked expense {optional}
        <select className={field} {...text("expenseId")}>
          <option value="">No expense linked</option>
          {offered.map((e) => (
            <option key={e.id} value={e.id}>
              {e.title} — {formatMoney(e.amount, hike.currency)}
            </option>
          ))}
        </select>
      </label>
      {stop && (
        <fieldset className="rounded-lg border border-stone-200 p-2 dark:border-stone-700">
          <legend className="px-1 text-sm font-medium">
            Map pin coordinates{" "}
            <span className="font-normal text-stone-500">
              (optional — shows marker on hike map)
            </span>
          </legend>
          {camp && (
            <div className="mb-2">
              <p className="text-sm font-medium">Map icon</p>
              <div className="mt-1 flex gap-1.5">
                {campIconSet(form.category).map((icon) => (
                  <button
                    key={icon.key}
                    type="button"
                    title={icon.label}
                    aria-label={icon.label}
                    aria-pressed={form.iconKey === icon.key}
                    onClick={() => set("iconKey")(icon.key)}
                    className={`rounded-lg border p-1 ${form.iconKey === icon.key ? "border-brand ring-2 ring-brand" : "border-stone-200"}`}
                  >
                    <img src={icon.url} alt="" className="h-6 w-6" />
                  </button>
                ))}
              </div>
            </div>
          )}
          <div className="grid grid-cols-2 gap-2">
            <Field
              label="Latitude"
              type="number"
              step="any"
              placeholder="-45.0312"
              {...typed("latitude")}
            />
            <Field
              label="Longitude"
              type="number"
              step="any"
              placeholder="168.6626"
              {...typed("longitude")}
            />
          </div>
        </fieldset>
      )}
      <MemberScopePicker
        members={hike.members}
        value={form.assignedUserIds}
        onChange={set("assignedUserIds")}
      />
      <DialogFooter
        onCancel={onClose}
        submitLabel={item ? "Save changes" : "Add entry"}
        pendingLabel="Saving…"
        pending={save.isPending}
      />
    </form>
  );
}
