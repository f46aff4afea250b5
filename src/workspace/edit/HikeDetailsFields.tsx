import { useId, type ReactNode } from "react";
import { useQuery } from "@tanstack/react-query";
import { hikeCreateRequestSchema } from "../../../contract/hikes";
import type { HikeBackground } from "../../../contract/siteContent";
import { queries } from "../../api/queryKeys";
import { fieldLimits, Switch, inputClass } from "../../ui";
import { labelClass } from "../styles";
import { BackgroundPicker } from "./BackgroundPicker";
import { CurrencySelect } from "./CurrencySelect";

/** What the create and the edit dialog both hold of a hike, as typed. */
interface HikeDetailsValues {
  name: string;
  startDate: string;
  endDate: string;
  durationDays: string;
  currency: string;
  backgroundImage: string;
  sectionPlannerEnabled: boolean;
}

type HikeDetailsChange = (patch: Partial<HikeDetailsValues>) => void;

/** The wallpapers a hike may take; they change rarely, so a list read in the last minutes serves. */
export function useHikeBackgrounds(): HikeBackground[] {
  return useQuery({ ...queries.hikeBackgrounds(), staleTime: 300_000 }).data ?? [];
}

/** The small print under a field. */
export function FieldNote({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <p id={id} className="mt-1 text-xs text-stone-500 dark:text-stone-400">
      {children}
    </p>
  );
}

/** The number of days of a hike planned without dates, with the note that explains it. */
export function DurationField({
  label,
  value,
  change,
  note,
}: {
  label: string;
  value: string;
  change: HikeDetailsChange;
  note: ReactNode;
}) {
  const noteId = useId();
  return (
    <div>
      <label className={labelClass}>
        {label}
        <input
          type="number"
          required
          {...fieldLimits(hikeCreateRequestSchema.shape.durationDays)}
          step={1}
          aria-describedby={noteId}
          className={`${inputClass} mt-1 block`}
          value={value}
          onChange={(e) => change({ durationDays: e.target.value })}
        />
      </label>
      <FieldNote id={noteId}>{note}</FieldNote>
    </div>
  );
}

interface HikeDetailsFieldsProps {
  form: HikeDetailsValues;
  change: HikeDetailsChange;
  backgrounds: HikeBackground[];
  namePlaceholder?: string;
  /** The dates or the number of days, between the name and the currency. */
  when: ReactNode;
  /** Fields between the wallpaper and the section planner switch. */
  children?: ReactNode;
  /** The section planner switch, when the viewer may change it. */
  sectionPlanner: { id: string; note: string } | null;
}

/** The fields of a hike's details, in the order both dialogs show them. */
export function HikeDetailsFields({
  form,
  change,
  backgrounds,
  namePlaceholder,
  when,
  children,
  sectionPlanner,
}: HikeDetailsFieldsProps) {
  return (
    <>
      <label className={labelClass}>
        Hike name
        <input
          required
          className={`${inputClass} mt-1 block`}
          {...fieldLimits(hikeCreateRequestSchema.shape.name)}
          value={form.name}
          placeholder={namePlaceholder}
          onChange={(e) => change({ name: e.target.value })}
        />
      </label>

      {when}

      <CurrencySelect value={form.currency} onChange={(currency) => change({ currency })} />

      <BackgroundPicker
        backgrounds={backgrounds}
        value={form.backgroundImage}
        onChange={(backgroundImage) => change({ backgroundImage })}
      />

      {children}

      {sectionPlanner && (
        <Switch
          id={sectionPlanner.id}
          label="Enable Section Planner"
          note={sectionPlanner.note}
          checked={form.sectionPlannerEnabled}
          onChange={(sectionPlannerEnabled) => change({ sectionPlannerEnabled })}
        />
      )}
    </>
  );
}
