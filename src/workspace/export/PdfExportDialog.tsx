/*
 * Lets the user tick the sections of a hike's PDF, requests the document and hands the file over.
 * The ticks live in local state, and the footer passes them to a single write that covers both the
 * request and the hand-off. The pending flag of that write drives the progress line and the
 * disabled buttons, its failure gives one fixed sentence, and its success closes the dialog.
 */
import { useState } from "react";
import { useWrite, useWriteError } from "../../api/mutations";
import { saveOrShareFile } from "../../api/media";
import type { Hike } from "../../../contract/hikes";
import { DialogFooter, ErrorBox, Modal, Spinner } from "../../ui";
import {
  initialPdfSelection,
  pdfExportSections,
  pdfFileName,
  requestHikePdf,
  type PdfSelection,
} from "./pdfExport";

interface PdfExportDialogProps {
  /**
   * Only the id for the request and the name for the file are needed, so a caller need not have a
   * full hike.
   */
  hike: Pick<Hike, "id" | "name">;
  open: boolean;
  onClose: () => void;
}

/** Mounted with the overview, so the chosen sections are kept from one opening to the next. */
export function PdfExportDialog({ hike, open, onClose }: PdfExportDialogProps) {
  // The function itself is passed, so React calls it for the first render only. Neither closing
  // nor a finished export resets the ticks.
  const [selection, setSelection] = useState<PdfSelection>(initialPdfSelection);
  // Blocks the download when every section is off; a single tick is enough to enable it.
  const anySelected = Object.values(selection).some(Boolean);

  // Closing the frame mid-export lets the request finish; the file is still handed over.
  const exportPdf = useWrite(
    async (sections: PdfSelection) => {
      // Both steps are awaited in the same write, so a failed hand-off is reported like a failed
      // request, and the dialog closes only after the file has been handed over.
      const file = await requestHikePdf(hike.id, sections);
      await saveOrShareFile(file, pdfFileName(hike.name));
    },
    // A file for the user; nothing cached changes.
    () => [],
    { onSuccess: () => onClose() },
  );
  const { error } = useWriteError([exportPdf, "Failed to generate PDF. Please try again."]);
  // Toggling a section while this is true builds a new selection object, so the request already
  // under way keeps the one it was started with.
  const running = exportPdf.isPending;

  return (
    <Modal open={open} onClose={onClose} title="Export Hike PDF" size="md">
      <div className="flex flex-col gap-3 text-sm">
        <p id="pdf-export-sections" className="font-medium text-stone-800 dark:text-stone-200">
          Select sections to include:
        </p>
        <ul aria-labelledby="pdf-export-sections" className="flex flex-col gap-1.5">
          {pdfExportSections.map((section) => {
            // The same flag sets the checkbox and the highlighted frame, so the two cannot
            // disagree.
            const on = selection[section.key];
            return (
              <li key={section.key}>
                <label
                  className={`grid cursor-pointer grid-cols-[auto_1fr] items-start gap-x-3 rounded-lg border px-3 py-2 ${on ? "border-brand/50 bg-lime-50 dark:border-lime-700 dark:bg-lime-950/40" : "border-stone-200 dark:border-stone-700"}`}
                >
                  <input
                    type="checkbox"
                    className="row-span-2 mt-0.5 h-4 w-4 accent-brand"
                    checked={on}
                    onChange={() => setSelection((s) => ({ ...s, [section.key]: !s[section.key] }))}
                  />
                  <span className="font-medium text-stone-900 dark:text-stone-100">
                    {section.label}
                  </span>
                  <span className="col-start-2 text-xs text-stone-500 dark:text-stone-400">
                    {section.description}
                  </span>
                </label>
              </li>
            );
          })}
        </ul>

        {error && <ErrorBox>{error}</ErrorBox>}
        {running && (
          <p className="flex items-center gap-2 text-stone-600 dark:text-stone-300">
            <Spinner size="sm" />
            Generating PDF — this may take a few seconds…
          </p>
        )}

        <DialogFooter
          onCancel={onClose}
          cancelDisabled={running}
          submitLabel="Download PDF"
          pendingLabel="Generating…"
          pending={running}
          submitDisabled={!anySelected}
          onSubmit={() => exportPdf.mutate(selection)}
          pendingIcon={
            <span aria-hidden="true" className="inline-flex">
              <Spinner size="sm" />
            </span>
          }
        />
      </div>
    </Modal>
  );
}
