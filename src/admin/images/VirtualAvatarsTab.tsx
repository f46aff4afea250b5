/*
 * Shows the avatar slots as a grid and lets an admin fill or replace each picture. The query
 * supplies the slots, and one shared upload hook supplies the mark and the error for the whole
 * grid, so a failure appears once above it and not in a cell.
 */
import { useQuery } from "@tanstack/react-query";
import { queries } from "../../api";
import { absoluteUrl } from "../../api/media";
import { useUploadVirtualAvatar } from "../../api/siteContentMutations";
import { ErrorBox, Spinner } from "../../ui";
import { cardClass } from "../cardClass";
import { SlotCell } from "./SlotCell";
import { useSlotUpload } from "./useSlotUpload";

/** The eight pictures offered for Trova Shadows. */
export function VirtualAvatarsTab() {
  // After a failed first load data stays undefined, so the grid is drawn without cells.
  const slots = useQuery(queries.virtualAvatarsAdmin());
  // One hook serves all the cells, and comparing uploadingSlot with a cell's slot decides which
  // one shows the spinner.
  const { uploadingSlot, upload, error } = useSlotUpload(useUploadVirtualAvatar());
  // Stamped with the list's fetch time, so a replaced picture is never taken from a cache.
  const drawnAt = slots.dataUpdatedAt;
  return (
    <section className={cardClass}>
      <h2 className="font-semibold">Virtual member avatars</h2>
      <p className="mb-4 text-sm text-stone-500 dark:text-stone-400">
        Upload images for the 8 avatar slots available when creating virtual hike members. Accepts
        JPEG, PNG, or WebP — resized to 256×256.
      </p>
      {error && <ErrorBox className="mb-3">{error}</ErrorBox>}
      {slots.isPending ? (
        <Spinner />
      ) : (
        <div className="grid grid-cols-2 gap-4 sm:grid-cols-4">
          {(slots.data ?? []).map((s) => (
            <SlotCell
              key={s.slot}
              slot={s.slot}
              shape="circle"
              picture={s.url ? `${absoluteUrl(s.url)}?t=${drawnAt}` : null}
              alt={`Avatar ${s.slot}`}
              uploading={uploadingSlot === s.slot}
              onFile={(file) => upload(s.slot, file)}
            />
          ))}
        </div>
      )}
    </section>
  );
}
