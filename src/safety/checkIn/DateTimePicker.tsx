/*
 * Edits a date and time held as one string such as "2030-03-05T18:00", using a pop-up calendar for
 * the day and a time input beside it. The parent owns the value; either control rebuilds the whole
 * string from its own half and the current other half, then passes it to onChange. State here
 * covers just whether the calendar is open, which month it shows and where it sits. The calendar
 * is rendered into document.body, so its position is measured on opening, and presses outside it
 * are recognised through the two refs.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { CalendarDays, ChevronLeft, ChevronRight } from "lucide-react";
import {
  monthGrid,
  padTwoDigits,
  pickerLabel,
  pickerMonths,
  pickerWeekdays,
  splitDateTime,
  stepMonth,
} from "./picker";
import { inputClass } from "../../ui";

/**
 * Fills in the time when a day is picked before there is one.
 */
const defaultTime = "18:00";
/**
 * In pixels, and used to keep the calendar inside the window. The calendar's inline style sets the
 * same width as a number of its own, so the two must change together.
 */
const calendarWidth = 264;

export function DateTimePicker({
  value,
  onChange,
  id,
}: {
  value: string;
  onChange: (value: string) => void;
  /** The id of the date button, for the field's label. */
  id?: string;
}) {
  const fallbackId = useId();
  const buttonId = id ?? fallbackId;
  const { date, time } = splitDateTime(value);
  const [open, setOpen] = useState(false);
  // Year and zero-based month. The zeros are a placeholder: openCalendar sets a real month before
  // the calendar is shown.
  const [view, setView] = useState<[number, number]>([0, 0]);
  const [place, setPlace] = useState({ top: 0, left: 0 });
  const buttonRef = useRef<HTMLButtonElement>(null);
  const calendarRef = useRef<HTMLDivElement>(null);

  const openCalendar = () => {
    const now = new Date();
    // Both branches give a one-based month, which the next line lowers by one. "2030-03-05" splits
    // into 2030, 3 and 5, so the view becomes [2030, 2], March.
    const [y, m] = date ? date.split("-").map(Number) : [now.getFullYear(), now.getMonth() + 1];
    setView([y, m - 1]);
    setOpen(true);
  };

  // A layout effect runs once the calendar is in the DOM but before the browser paints, so its
  // height can be measured and it does not flash in the top left corner. It measures once per
  // opening, not when the month changes.
  useLayoutEffect(() => {
    if (!open || !buttonRef.current) return;
    const box = buttonRef.current.getBoundingClientRect();
    const height = calendarRef.current?.offsetHeight ?? 0;
    // Below the button as a rule; above it when the screen ends first, and never past its sides.
    const below = box.bottom + 4;
    // In a window 700 high, a button from 600 to 640 and a calendar 300 high give 644 + 300 = 944,
    // which is too low, so the calendar goes to 600 - 4 - 300 = 296. With no room above either, it
    // stays below.
    const top =
      below + height > window.innerHeight && box.top - 4 - height >= 0
        ? box.top - 4 - height
        : below;
    // In a window 360 wide the furthest left edge is 360 - 264 = 96, so a button at 150 gives 96.
    // The outer max keeps the result at 0 when the window is narrower than the calendar.
    const left = Math.max(0, Math.min(box.left, window.innerWidth - calendarWidth));
    setPlace({ top, left });
  }, [open]);

  useEffect(() => {
    if (!open) return;
    // The button counts as inside. Otherwise the mousedown would close the calendar and the click
    // that follows would find it closed and open it again.
    const outside = (target: EventTarget | null) =>
      !(target instanceof Node) ||
      (!calendarRef.current?.contains(target) && !buttonRef.current?.contains(target));
    const onPress = (e: MouseEvent) => {
      if (outside(e.target)) setOpen(false);
    };
    // It stays at its fixed place, so a scroll of the page would leave it behind.
    const onScroll = (e: Event) => {
      if (!(e.target instanceof Node) || !calendarRef.current?.contains(e.target)) setOpen(false);
    };
    // Listens in the capture phase and stops the event at the document, so handlers further down
    // the page do not also act on the Escape that closes the calendar.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.stopPropagation();
        setOpen(false);
        buttonRef.current?.focus();
      }
    };
    document.addEventListener("mousedown", onPress);
    // Scroll events of inner elements do not bubble, so capture is needed to hear them from the
    // window.
    window.addEventListener("scroll", onScroll, true);
    document.addEventListener("keydown", onKey, true);
    return () => {
      document.removeEventListener("mousedown", onPress);
      window.removeEventListener("scroll", onScroll, true);
      document.removeEventListener("keydown", onKey, true);
    };
  }, [open]);

  const [year, month] = view;
  const { blanks, days } = monthGrid(year, month);
  const pick = (day: number) => {
    // The month goes back to one-based and is padded: view [2030, 2], day 5 and no time give
    // "2030-03-05T18:00". Focus then returns to the date button, because the day button that had
    // it disappears with the calendar.
    onChange(`${year}-${padTwoDigits(month + 1)}-${padTwoDigits(day)}T${time || defaultTime}`);
    setOpen(false);
    buttonRef.current?.focus();
  };

  return (
    <div className="flex flex-wrap gap-2">
      <button
        ref={buttonRef}
        id={buttonId}
        type="button"
        aria-haspopup="dialog"
        aria-expanded={open}
        onClick={() => (open ? setOpen(false) : openCalendar())}
        className={`${inputClass} flex min-w-0 flex-1 items-center gap-2 text-left`}
      >
        <CalendarDays aria-hidden="true" className="h-4 w-4 shrink-0 text-stone-500" />
        <span className="truncate">{pickerLabel(value)}</span>
      </button>
      <input
        type="time"
        aria-label="Deadline time"
        className={`${inputClass} w-32`}
        value={time}
        onChange={(e) => {
          // A time alone cannot make a full value, so it is ignored until a day has been picked.
          if (!date) return;
          // Clearing the input reports an empty string. The previous time is then kept, so the
          // value does not lose its time half.
          onChange(`${date}T${e.target.value || time || defaultTime}`);
        }}
      />
      {open &&
        createPortal(
          <div
            ref={calendarRef}
            role="dialog"
            aria-label="Choose a date"
            style={{
              position: "fixed",
              top: place.top,
              left: place.left,
              width: 264,
              zIndex: 9999,
            }}
            className="rounded-xl border border-stone-200 bg-white p-3 shadow-lg dark:border-stone-700 dark:bg-stone-900"
          >
            <div className="mb-2 flex items-center justify-between">
              <button
                type="button"
                aria-label="Previous month"
                className="rounded p-1 hover:bg-stone-100 dark:hover:bg-stone-800"
                onClick={() => setView(stepMonth(year, month, -1))}
              >
                <ChevronLeft aria-hidden="true" className="h-4 w-4" />
              </button>
              <span className="text-sm font-semibold" aria-live="polite">
                {`${pickerMonths[month]} ${year}`}
              </span>
              <button
                type="button"
                aria-label="Next month"
                className="rounded p-1 hover:bg-stone-100 dark:hover:bg-stone-800"
                onClick={() => setView(stepMonth(year, month, 1))}
              >
                <ChevronRight aria-hidden="true" className="h-4 w-4" />
              </button>
            </div>
            <div className="grid grid-cols-7 gap-1 text-center text-xs">
              {pickerWeekdays.map((d) => (
                <span key={d} className="font-medium text-stone-500">
                  {d}
                </span>
              ))}
              {Array.from({ length: blanks }, (_, i) => (
                <span key={`blank-${i}`} data-blank="" />
              ))}
              {Array.from({ length: days }, (_, i) => {
                const day = i + 1;
                // Built in the same zero-padded form as the date half of the value, so comparing
                // the two strings is enough to mark the chosen day.
                const key = `${year}-${padTwoDigits(month + 1)}-${padTwoDigits(day)}`;
                const chosen = key === date;
                return (
                  <button
                    key={key}
                    type="button"
                    aria-pressed={chosen}
                    aria-label={`${day} ${pickerMonths[month]} ${year}`}
                    onClick={() => pick(day)}
                    className={`rounded py-1 ${
                      chosen
                        ? "bg-brand font-semibold text-white"
                        : "hover:bg-stone-100 dark:hover:bg-stone-800"
                    }`}
                  >
                    {day}
                  </button>
                );
              })}
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
