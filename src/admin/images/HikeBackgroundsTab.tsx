/*
 * Shows a cell for each wallpaper slot, where an admin can replace the picture and edit its short
 * description. Uploads are handled by a shared hook, while description edits are kept here as
 * drafts by slot number and sent one slot at a time. A draft hides the saved text until its save
 * succeeds. Both kinds of failure share a single banner above the grid.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { backgroundDescriptionRequestSchema } from "../../../contract/admin";
import type { HikeBackground } from "../../../contract/siteContent";
import { queries } from "../../api";
import { absoluteUrl } from "../../api/media";
import {
  useSaveBackgroundDescription,
  useUploadHikeBackground,
} from "../../api/siteContentMutations";
import { ErrorBox, fieldLimits, Spinner, inputClass } from "../../ui";
import { cardClass } from "../cardClass";
import { SlotCell } from "./SlotCell";
import { useSlotUpload } from "./useSlotUpload";

/** The tile's picture: the thumbnail when there is one, stamped so a replaced picture shows anew. */
function tilePicture(bg: HikeBackground): string | null {
  // Falls back to the full picture only when the thumbnail is null or undefined. A slot with
  // neither gives null, meaning there is no picture to show.
  const path = bg.thumbUrl ?? bg.url;
  if (!path) return null;
  const url = absoluteUrl(path);
  // A new ts makes a new address, so the browser fetches the picture again instead of reusing its
  // cached copy. With ts 5 the address ends in "?t=5"; without a stamp it is left bare.
  return bg.ts === null || bg.ts === "" ? url : `${url}?t=${bg.ts}`;
}

/** The wallpapers a hike can show, each with a short description for the picker. */
export function HikeBackgroundsTab() {
  const slots = useQuery(queries.hikeBackgroundsAdmin());
  const describe = useSaveBackgroundDescription();
  // The banner keeps a failed description save until an upload starts, whatever saves follow.
  const [descriptionFailed, setDescriptionFailed] = useState(false);
  // The callback clears the description failure when an upload starts; otherwise it would go on
  // covering the upload's own error in the banner.
  const { uploadingSlot, upload, error } = useSlotUpload(useUploadHikeBackground(), () =>
    setDescriptionFailed(false),
  );
  // A slot has a key here only once its text has been edited. That is also what makes its save
  // button appear, so an empty string counts as a draft and a missing key does not.
  const [drafts, setDrafts] = useState<Record<number, string>>({});
  const [savingSlot, setSavingSlot] = useState<number | null>(null);

  const saveDescription = (slot: number, description: string) => {
    setSavingSlot(slot);
    // Both outcomes are handled in this one call, so a rejected save does not surface as an
    // unhandled rejection.
    describe.mutateAsync({ slot, description }).then(
      () => {
        // Drops the saved slot's key and keeps the others: saving slot 1 from { 1: "Lake", 2:
        // "Hut" } leaves { 2: "Hut" }. The input then goes back to showing the description from
        // the query.
        setDrafts(({ [slot]: _saved, ...rest }) => rest);
        setSavingSlot(null);
      },
      () => {
        // The draft is left alone, so the typed text and its save button stay for another try.
        setDescriptionFailed(true);
        setSavingSlot(null);
      },
    );
  };
  // An upload's failure always follows its own start, so the later of the two failures shows.
  const banner = descriptionFailed ? "Failed to save description" : error;

  return (
    <section className={cardClass}>
      <h2 className="font-semibold">Hike background images</h2>
      <p className="mb-4 text-sm text-stone-500 dark:text-stone-400">
        Upload background wallpapers for hike pages. Accepts JPEG, PNG or WebP — stored as WebP at
        up to 4096px wide. Add a short description so hikers know what each image shows.
      </p>
      {banner && <ErrorBox className="mb-3">{banner}</ErrorBox>}
      {slots.isPending ? (
        <Spinner />
      ) : (
        <div className="grid gap-4 sm:grid-cols-2 lg:grid-cols-3">
          {(slots.data ?? []).map((bg) => {
            const draft = drafts[bg.slot];
            // Uses ?? so that a draft emptied by the user stays empty; with || the saved
            // description would jump back into the field as soon as it was cleared.
            const shown = draft ?? bg.description ?? "";
            const saving = savingSlot === bg.slot;
            return (
              <SlotCell
                key={bg.slot}
                slot={bg.slot}
                shape="wide"
                picture={tilePicture(bg)}
                alt={`Background ${bg.slot}`}
                uploading={uploadingSlot === bg.slot}
                onFile={(file) => upload(bg.slot, file)}
              >
                <div className="flex w-full gap-1">
                  <input
                    aria-label={`Description of slot ${bg.slot}`}
                    className={`${inputClass} min-w-0 flex-1`}
                    {...fieldLimits(backgroundDescriptionRequestSchema.shape.description)}
                    placeholder="Short description…"
                    value={shown}
                    onChange={(e) => setDrafts((d) => ({ ...d, [bg.slot]: e.target.value }))}
                    onKeyDown={(e) => {
                      if (e.key === "Enter") saveDescription(bg.slot, shown);
                    }}
                  />
                  {draft !== undefined && (
                    <button
                      type="button"
                      aria-label={`Save the description of slot ${bg.slot}`}
                      disabled={saving}
                      onClick={() => saveDescription(bg.slot, shown)}
                      className="rounded-lg bg-brand px-2 text-sm text-white disabled:opacity-60"
                    >
                      {saving ? "…" : "✓"}
                    </button>
                  )}
                </div>
              </SlotCell>
            );
          })}
        </div>
      )}
    </section>
  );
}
