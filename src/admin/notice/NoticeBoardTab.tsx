/*
 * Edits the dashboard notice in a local form, previews it and saves it. The query's notice is
 * copied into the form during render, while a second copy remembers which version was last taken
 * over, so a refetch of the same notice leaves the edits alone. Saving sends the form's four
 * fields, and success shows a mark that a timer removes.
 */
import { useQuery } from "@tanstack/react-query";
import { Check, Megaphone } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { noticeUpdateSchema } from "../../../contract/admin";
import { noticeTypes, type SiteNotice } from "../../../contract/siteContent";
import { queries } from "../../api";
import { useSaveNotice } from "../../api/siteContentMutations";
import { Button, fieldLimits, Spinner, Switch, inputClass, TextField } from "../../ui";
import { NoticeBanner, noticeLook } from "../../workspace";
import { cardClass } from "../cardClass";

/**
 * Typed by the contract's list, so a new notice type fails to compile until it has a label.
 */
const typeLabels: Record<(typeof noticeTypes)[number], string> = {
  info: "Info",
  announcement: "Announcement",
  warning: "Warning",
  success: "Success",
};

/**
 * Starts both the form and the remembered copy, and is what the editor shows when the first load
 * fails.
 */
const emptyNotice: SiteNotice = { enabled: false, type: "info", heading: "", content: "" };
const savedMarkMs = 2500;

/**
 * Compares by content and not by object identity, so an equal notice in a new object does not
 * count as a change.
 */
const sameNotice = (a: SiteNotice, b: SiteNotice) =>
  a.enabled === b.enabled &&
  a.type === b.type &&
  a.heading === b.heading &&
  a.content === b.content;

/** The one site notice of the dashboard; a failed save is silent and keeps the edits. */
export function NoticeBoardTab() {
  const notice = useQuery(queries.adminNotice());
  const [form, setForm] = useState<SiteNotice>(emptyNotice);
  // The notice last taken over from the service, not the user's edits. Comparing the fetched
  // notice with form instead would undo each keystroke on the next render.
  const [shown, setShown] = useState<SiteNotice>(emptyNotice);
  const [saved, setSaved] = useState(false);
  // Also serves as the flag that the mark is showing: it is undefined exactly when no mark is
  // waiting to be removed.
  const savedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const switchId = useId();
  const messageId = useId();
  const save = useSaveNotice({
    onSuccess: () => {
      // A second save while the mark shows does not prolong it.
      if (savedTimer.current !== undefined) return;
      setSaved(true);
      // The time runs from the save that raised the mark: with another save 1 second later, the
      // mark still goes after 2.5 seconds in all.
      savedTimer.current = setTimeout(() => {
        // Must be reset here, or the check above would stop the mark from showing for later saves.
        savedTimer.current = undefined;
        setSaved(false);
      }, savedMarkMs);
    },
  });
  // Stops the timer when the tab is left; clearing an undefined timer does nothing.
  useEffect(() => () => clearTimeout(savedTimer.current), []);

  // The form takes over the service's notice whenever a fetch brings a different one.
  if (notice.data && !sameNotice(notice.data, shown)) {
    // Setting state during render is allowed here because the two copies then match and the
    // condition turns false; without this line React would render in an endless loop. Example: A
    // was taken over and the user typed B. Another fetch of A keeps B, but a fetch of C replaces
    // it.
    setShown(notice.data);
    setForm(notice.data);
  }

  // Stands below all the hooks, which must run in the same order on every render.
  if (notice.isPending) return <Spinner />;
  // Merges into the latest form state, so two changes made before a render both survive.
  const edit = (change: Partial<SiteNotice>) => setForm((f) => ({ ...f, ...change }));
  // Either text is enough for a preview, and the enabled switch plays no part, so a disabled
  // notice can be previewed too.
  const hasText = form.heading !== "" || form.content !== "";

  return (
    <section className={cardClass}>
      <h2 className="flex items-center gap-2 font-semibold">
        <Megaphone aria-hidden="true" className="h-5 w-5" />
        Notice Board
      </h2>
      <p className="mb-4 text-sm text-stone-500 dark:text-stone-400">
        Display a message to all users above their hike list on the dashboard.
      </p>
      <div className="space-y-4">
        <Switch
          id={switchId}
          label="Show notice on dashboard"
          note="When enabled, all logged-in users see this notice."
          checked={form.enabled}
          onChange={(enabled) => edit({ enabled })}
        />
        <fieldset>
          <legend className="mb-1 text-sm font-medium">Notice type</legend>
          <div className="flex flex-wrap gap-2">
            {noticeTypes.map((type) => {
              const look = noticeLook(type);
              // A stored type outside the list matches no button and stays in the form until one
              // is pressed.
              const chosen = form.type === type;
              return (
                <button
                  key={type}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => edit({ type })}
                  className={`inline-flex items-center gap-1.5 rounded-lg border px-3 py-1.5 text-sm ${
                    chosen ? look.box : "border-stone-300 dark:border-stone-600"
                  }`}
                >
                  <look.Icon aria-hidden="true" className="h-4 w-4" />
                  {typeLabels[type]}
                </button>
              );
            })}
          </div>
        </fieldset>
        <TextField
          label="Heading"
          {...fieldLimits(noticeUpdateSchema.shape.heading)}
          value={form.heading}
          placeholder="e.g. Scheduled maintenance this weekend"
          onValue={(heading) => edit({ heading })}
        />
        <div>
          <label htmlFor={messageId} className="mb-1 block text-sm font-medium">
            Message
          </label>
          <textarea
            id={messageId}
            className={inputClass}
            rows={4}
            {...fieldLimits(noticeUpdateSchema.shape.content)}
            value={form.content}
            placeholder="The full notice text visible to all users…"
            onChange={(e) => edit({ content: e.target.value })}
          />
        </div>
        {hasText && (
          <div>
            <p className="mb-1 text-sm font-medium">Preview</p>
            <NoticeBanner notice={form} />
          </div>
        )}
        <div className="flex items-center gap-2">
          <Button
            disabled={save.isPending}
            onClick={() =>
              save.mutate({
                enabled: form.enabled,
                type: form.type,
                heading: form.heading,
                content: form.content,
              })
            }
          >
            {save.isPending ? "Saving…" : "Save notice"}
          </Button>
          {saved && (
            <span role="status" className="inline-flex items-center text-sm text-emerald-700">
              <Check aria-hidden="true" className="h-4 w-4" /> Saved
            </span>
          )}
        </div>
      </div>
    </section>
  );
}
