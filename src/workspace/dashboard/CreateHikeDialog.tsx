import { useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import { useQuery } from "@tanstack/react-query";
import { useCreateHike } from "../../api/hikeMutations";
import { useWriteError } from "../../api/mutations";
import { queries } from "../../api/queryKeys";
import { DialogFooter, ErrorBox, Modal, Switch } from "../../ui";
import {
  buildCreateHikeRequest,
  initialCreateHikeForm,
  type CreateHikeForm,
  type DateMode,
} from "./createHikeForm";
import { BackgroundPicker } from "../edit/BackgroundPicker";
import { fieldClass, labelClass } from "../styles";
import { CurrencySelect } from "../edit/CurrencySelect";
import { DateRangeFields } from "../edit/DateRangeFields";

export interface CreateHikeDialogProps {
  open: boolean;
  onClose: () => void;
}

/** Starts a new hike. What was typed stays while the dialog is mounted; only a successful create resets it. */
export function CreateHikeDialog({ open, onClose }: CreateHikeDialogProps) {
  const navigate = useNavigate();
  const [form, setForm] = useState<CreateHikeForm>(initialCreateHikeForm);
  const backgrounds = useQuery({ ...queries.hikeBackgrounds(), staleTime: 300_000 }).data ?? [];

  const create = useCreateHike({
    onSuccess: (hike) => {
      onClose();
      setForm(initialCreateHikeForm());
      void navigate(`/hikes/${encodeURIComponent(hike.id)}`);
    },
  });
  const { error, setProblem, clearError } = useWriteError([create, "Failed to create hike"]);

  const set = <K extends keyof CreateHikeForm>(key: K, value: CreateHikeForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
    clearError();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const built = buildCreateHikeRequest(form);
    if ("error" in built) setProblem(built.error);
    else {
      setProblem("");
      create.mutate(built.body);
    }
  };

  const modeButton = (mode: DateMode, label: string) => (
    <button
      type="button"
      aria-pressed={form.mode === mode}
      onClick={() => set("mode", mode)}
      className={`flex-1 rounded-md px-3 py-1.5 text-sm font-medium ${form.mode === mode ? "bg-white text-brand shadow dark:bg-stone-700 dark:text-lime-300" : "text-stone-600 dark:text-stone-300"}`}
    >
      {label}
    </button>
  );

  return (
    <Modal open={open} onClose={onClose} title="Create a new hike" size="lg">
      <form noValidate onSubmit={submit} className="flex flex-col gap-4">
        {error && <ErrorBox>{error}</ErrorBox>}
        <label className={labelClass}>
          Hike name
          <input
            required
            className={fieldClass}
            value={form.name}
            placeholder="e.g. Overland Track 2025"
            onChange={(e) => set("name", e.target.value)}
          />
        </label>

        <div role="group" aria-labelledby="create-hike-when">
          <p id="create-hike-when" className={labelClass}>
            When is the hike?
          </p>
          <div className="mt-1 flex gap-1 rounded-lg bg-stone-100 p-1 dark:bg-stone-800">
            {modeButton("dates", "We have dates")}
            {modeButton("duration", "Still planning")}
          </div>
        </div>

        {form.mode === "dates" ? (
          <DateRangeFields
            start={form.startDate}
            end={form.endDate}
            onStartChange={(date) => set("startDate", date)}
            onEndChange={(date) => set("endDate", date)}
          />
        ) : (
          <div>
            <label className={labelClass}>
              How many days?
              <input
                type="number"
                required
                min={1}
                max={365}
                step={1}
                className={fieldClass}
                value={form.durationDays}
                onChange={(e) => set("durationDays", e.target.value)}
              />
            </label>
            <p className="mt-1 text-xs text-stone-500 dark:text-stone-400">
              Plan the itinerary as Day 1, Day 2, … and lock in real dates later — you (or a
              co-admin) can set them from the hike's Overview page once the trova has decided.
            </p>
          </div>
        )}

        <CurrencySelect value={form.currency} onChange={(code) => set("currency", code)} />

        <BackgroundPicker
          backgrounds={backgrounds}
          value={form.backgroundImage}
          onChange={(v) => set("backgroundImage", v)}
        />

        <label className={labelClass}>
          Description{" "}
          <span className="font-normal text-stone-500 dark:text-stone-400">(optional)</span>
          <textarea
            rows={3}
            className={fieldClass}
            value={form.description}
            placeholder="Quick overview of the hike..."
            onChange={(e) => set("description", e.target.value)}
          />
        </label>

        <Switch
          id="create-hike-sections"
          label="Enable Section Planner"
          note="The Section Planner is intended for very long hikes where you want to break GPX files down into smaller sections for planning purposes. You can turn this on or off later."
          checked={form.sectionPlannerEnabled}
          onChange={(on) => set("sectionPlannerEnabled", on)}
        />

        <DialogFooter
          onCancel={onClose}
          submitLabel="Create hike"
          pendingLabel="Creating…"
          pending={create.isPending}
        />
      </form>
    </Modal>
  );
}
