/*
 * Draws one numbered picture slot and hands a chosen file to its parent. The visible button clicks
 * a hidden file input, and that input's change handler passes the file to onFile. The upload and
 * its progress belong to the parent, which sends them back down as picture and uploading.
 */
import { ImageIcon, Upload, UserRound } from "lucide-react";
import { useRef, type ReactNode } from "react";
import { Spinner } from "../../ui";

const pictureTypes = "image/jpeg,image/png,image/webp";

interface SlotCellProps {
  slot: number;
  shape: "circle" | "wide";
  /** The picture's address, or null for the empty look. */
  picture: string | null;
  alt: string;
  uploading: boolean;
  onFile: (file: File) => void;
  children?: ReactNode;
}

/** One image slot: its picture, its upload button and its caption. */
export function SlotCell({
  slot,
  shape,
  picture,
  alt,
  uploading,
  onFile,
  children,
}: SlotCellProps) {
  // Gives the button a handle on the hidden input, since only the input can open the browser's
  // file dialog.
  const input = useRef<HTMLInputElement>(null);
  const frame = shape === "circle" ? "h-24 w-24 rounded-full" : "aspect-video w-full rounded-lg";
  // Held under a capitalised name because JSX treats a lower-case tag as an HTML element.
  const Empty = shape === "circle" ? UserRound : ImageIcon;
  return (
    <div className="flex flex-col items-center gap-2">
      <div
        className={`relative flex items-center justify-center overflow-hidden bg-stone-100 dark:bg-stone-800 ${frame}`}
      >
        {picture ? (
          <img src={picture} alt={alt} className="h-full w-full object-cover" />
        ) : (
          <Empty aria-hidden="true" className="h-10 w-10 text-stone-400" />
        )}
        {uploading && (
          <div className="absolute inset-0 flex items-center justify-center bg-white/60 dark:bg-black/50">
            <Spinner size="sm" />
          </div>
        )}
      </div>
      {children}
      <input
        ref={input}
        type="file"
        accept={pictureTypes}
        className="hidden"
        aria-hidden="true"
        tabIndex={-1}
        onChange={(e) => {
          // Taken before the value is cleared, because clearing it also empties the input's file
          // list.
          const file = e.target.files?.[0];
          // The same file may be picked again after a failed upload.
          e.target.value = "";
          // No file is present when the choice was cancelled, and then the parent hears nothing.
          if (file) onFile(file);
        }}
      />
      <button
        type="button"
        aria-label={`${picture ? "Replace" : "Upload"} slot ${slot}`}
        onClick={() => input.current?.click()}
        className="inline-flex items-center gap-1 rounded-lg border border-stone-300 px-2 py-1 text-xs dark:border-stone-600"
      >
        <Upload aria-hidden="true" className="h-3.5 w-3.5" />
        {picture ? "Replace" : "Upload"}
      </button>
      <p className="text-xs text-stone-500">Slot {slot}</p>
    </div>
  );
}
