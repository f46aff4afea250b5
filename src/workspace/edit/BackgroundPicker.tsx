/*
 * Renders a horizontally scrolling strip of wallpaper tiles with arrow buttons that come and go
 * with the scroll position. The choice belongs to the parent: a click reports a slot as text, or
 * "" for no wallpaper, and the tile shows as selected once that value comes back in. Local state
 * covers the arrows alone, and the strip's scroll events keep it up to date.
 */
import { useRef, useState, type ReactNode } from "react";
import { Check, ChevronLeft, ChevronRight } from "lucide-react";
import { backgroundChoiceUrl } from "../../api/media";
import type { HikeBackground } from "../../../contract/siteContent";

export interface BackgroundPickerProps {
  backgrounds: HikeBackground[];
  /** The chosen slot as text; empty or missing means no wallpaper. */
  value?: string | null;
  onChange: (value: string) => void;
}

/**
 * One tile plus its gap in pixels: 198 for the tile's width and 12 for gap-3. Change it together
 * with those classes, or the arrows stop moving by whole tiles.
 */
const tileStep = 210;
/**
 * Three tiles for each click, 630 pixels.
 */
const arrowScroll = tileStep * 3;
/**
 * Within this many pixels of an end the strip counts as being there, so a fractional scroll offset
 * doesn't keep an arrow visible.
 */
const edge = 4;

/** The strip of wallpaper tiles of the create and edit dialogs; nothing while no wallpaper has an image. */
export function BackgroundPicker({ backgrounds, value, onChange }: BackgroundPickerProps) {
  const withImage = backgrounds.filter((bg) => !!bg.url);
  // The hooks stay above the early return: the list may be empty at first and filled later, and
  // React needs the same hooks in each render.
  const stripRef = useRef<HTMLDivElement>(null);
  const [showLeft, setShowLeft] = useState(false);
  // Nothing is measured before the first scroll event, so the right arrow starts visible; the
  // render also asks for more than two images.
  const [showRight, setShowRight] = useState(true);
  // Null and undefined both become "", which is what marks the "No background" tile as selected.
  const current = value ?? "";
  // Only wallpapers with an image are offered; without any the picker is not shown at all.
  if (withImage.length === 0) return null;

  const onScroll = () => {
    const strip = stripRef.current;
    if (!strip) return;
    setShowLeft(strip.scrollLeft > edge);
    // The distance left to scroll: with 1050 of content in a 600 wide strip, an offset of 450
    // leaves 0 and hides the arrow, while 400 leaves 50 and shows it.
    setShowRight(strip.scrollWidth - strip.clientWidth - strip.scrollLeft > edge);
  };
  const scrollBy = (delta: number) =>
    stripRef.current?.scrollBy({ left: delta, behavior: "smooth" });

  return (
    <div>
      <p className="text-sm font-medium text-stone-700 dark:text-stone-200">
        Background wallpaper{" "}
        <span className="font-normal text-stone-500 dark:text-stone-400">(optional)</span>
      </p>
      <div className="relative mt-1">
        {showLeft && <ArrowButton side="left" onClick={() => scrollBy(-arrowScroll)} />}
        <div
          ref={stripRef}
          onScroll={onScroll}
          role="group"
          aria-label="Background wallpaper"
          className="flex gap-3 overflow-x-auto [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
        >
          <Tile selected={current === ""} onClick={() => onChange("")}>
            <span className="flex h-full w-full flex-col items-center justify-center bg-stone-100 text-stone-600 dark:bg-stone-800 dark:text-stone-300">
              <span aria-hidden="true" className="text-2xl">
                ∅
              </span>
              <span className="text-xs">No background</span>
            </span>
          </Tile>
          {withImage.map((bg) => {
            // The value is text and is compared with ===, so the slot has to be text as well.
            const slot = String(bg.slot);
            return (
              <Tile key={slot} selected={current === slot} onClick={() => onChange(slot)}>
                <img
                  src={backgroundChoiceUrl(bg) ?? undefined}
                  alt={bg.description || `Background ${bg.slot}`}
                  className="h-full w-full object-cover"
                />
                {bg.description && (
                  <span className="absolute inset-x-0 bottom-0 truncate bg-black/50 px-2 py-0.5 text-left text-xs text-white">
                    {bg.description}
                  </span>
                )}
              </Tile>
            );
          })}
        </div>
        {showRight && withImage.length > 2 && (
          <ArrowButton side="right" onClick={() => scrollBy(arrowScroll)} />
        )}
      </div>
    </div>
  );
}

/**
 * One choice in the strip. It is a plain button, so a click doesn't submit the form around it, and
 * an unselected tile keeps a transparent border so that selecting it doesn't shift the layout.
 */
function Tile({
  selected,
  onClick,
  children,
}: {
  selected: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      className={`relative h-[112px] w-[198px] shrink-0 overflow-hidden rounded-lg border-2 ${selected ? "border-brand ring-2 ring-brand/40" : "border-transparent"}`}
    >
      {children}
      {selected && (
        <span className="absolute top-1.5 right-1.5 flex h-5 w-5 items-center justify-center rounded-full bg-brand text-white">
          <Check aria-hidden="true" className="h-3 w-3" />
        </span>
      )}
    </button>
  );
}

/**
 * Sits on top of the strip, placed against the relative box around it; like a tile, it must not
 * submit the surrounding form.
 */
function ArrowButton({ side, onClick }: { side: "left" | "right"; onClick: () => void }) {
  const Icon = side === "left" ? ChevronLeft : ChevronRight;
  return (
    <button
      type="button"
      aria-label={side === "left" ? "Scroll wallpapers left" : "Scroll wallpapers right"}
      onClick={onClick}
      className={`absolute top-1/2 z-10 -translate-y-1/2 rounded-full bg-white/90 p-1 shadow dark:bg-stone-800/90 ${side === "left" ? "left-1" : "right-1"}`}
    >
      <Icon aria-hidden="true" className="h-5 w-5" />
    </button>
  );
}
