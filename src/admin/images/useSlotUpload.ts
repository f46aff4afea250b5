import { useState } from "react";
import { cleanError } from "../../api/errors";
import type { SlotUpload } from "../../api/siteContentMutations";

interface UploadWrite {
  mutateAsync: (vars: SlotUpload) => Promise<void>;
  error: unknown;
  reset: () => void;
}

/**
 * The upload mark of a slot grid: one slot at a time, a second upload moves it, the end of either
 * clears it. The banner reads the latest upload's failure.
 */
export function useSlotUpload(write: UploadWrite, onStart: () => void = () => undefined) {
  const [uploadingSlot, setUploadingSlot] = useState<number | null>(null);
  const upload = (slot: number, file: File) => {
    setUploadingSlot(slot);
    onStart();
    write.mutateAsync({ slot, file }).then(
      () => setUploadingSlot(null),
      () => setUploadingSlot(null),
    );
  };
  return { uploadingSlot, upload, error: cleanError(write.error, "Upload failed") };
}
