/*
 * Renders a calling code button beside a number field and reports changes of either to the caller,
 * who owns both values and must pass them back in. The component's one piece of state is `place`,
 * the list's position. Setting it draws the list in a layer on the body and runs the effect that
 * adds the closing listeners and focuses a row. A pick, Escape, Tab, a press outside or a page
 * scroll sets it back to null, which removes the list and the listeners.
 */
import { defaultCallingCode } from "../../contract/phone";
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { ChevronDown } from "lucide-react";
import { callingCodeLabel, countryCallingCodes, phoneDigits } from "./callingCodes";

export interface PhoneInputProps {
  countryCode?: string;
  onCountryCodeChange?: (code: string) => void;
  value?: string;
  onChange?: (digits: string) => void;
  placeholder?: string;
  required?: boolean;
  /** The most digits the number takes: what the service checks the field it fills with. */
  maxLength?: number;
  className?: string;
  /** Id of the number field, so a form's own label can point at it. */
  id?: string;
}

/**
 * Pixels from the top left of the viewport, matching the list's fixed positioning.
 */
interface ListPlace {
  top: number;
  left: number;
}

export function PhoneInput({
  countryCode = defaultCallingCode,
  onCountryCodeChange,
  value = "",
  onChange,
  placeholder = "4XX XXX XXX",
  required = false,
  maxLength,
  className = "",
  id,
}: PhoneInputProps) {
  // Null means closed, so there is no separate open flag that could disagree with the position.
  const [place, setPlace] = useState<ListPlace | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const listId = useId();
  const open = place !== null;
  const label = callingCodeLabel(countryCode);

  function toggle() {
    if (open) {
      setPlace(null);
      return;
    }
    // Measured once: any page scroll closes the list, so it never needs to follow the button.
    const button = buttonRef.current;
    if (!button) return;
    const rect = button.getBoundingClientRect();
    // Leaves a gap of 4 pixels under the button: one whose bottom edge is at 140 puts the list at
    // 144.
    setPlace({ top: rect.bottom + 4, left: rect.left });
  }

  // Pass true when focus was in the list and should go back to the button, and false when the user
  // is already moving elsewhere.
  function close(returnFocus: boolean) {
    setPlace(null);
    if (returnFocus) buttonRef.current?.focus();
  }

  useEffect(() => {
    if (!open) return;
    // The button counts as inside. Otherwise pressing it while open would close the list on the
    // way down, and the click that follows would run `toggle` and open it again. The list needs
    // its own check because its portal puts it outside the button's part of the DOM.
    const inside = (target: EventTarget | null) =>
      target instanceof Node &&
      (buttonRef.current?.contains(target) || listRef.current?.contains(target));
    const onPress = (e: Event) => {
      if (!inside(e.target)) setPlace(null);
    };
    // The list's own scrolling must not close it; a scroll of the page or another container would
    // leave it detached from its button.
    const onScroll = (e: Event) => {
      if (!(e.target instanceof Node && listRef.current?.contains(e.target))) setPlace(null);
    };
    // Capturing matters twice: a handler deeper in the page cannot hide a press by stopping it,
    // and scroll events of inner containers, which do not bubble, still reach the window.
    document.addEventListener("pointerdown", onPress, true);
    document.addEventListener("mousedown", onPress, true);
    window.addEventListener("scroll", onScroll, true);
    // Focus goes to the first row with the current code, or to the first row of all when the code
    // is not in the table. `preventScroll` keeps this focus from scrolling the page, which would
    // close the list at once.
    const chosen = listRef.current?.querySelector<HTMLButtonElement>('[aria-selected="true"]');
    (chosen ?? listRef.current?.querySelector<HTMLButtonElement>("button"))?.focus({
      preventScroll: true,
    });
    return () => {
      document.removeEventListener("pointerdown", onPress, true);
      document.removeEventListener("mousedown", onPress, true);
      window.removeEventListener("scroll", onScroll, true);
    };
  }, [open]);

  function pick(code: string) {
    onCountryCodeChange?.(code);
    close(true);
  }

  function onListKey(e: KeyboardEvent<HTMLDivElement>) {
    const options = Array.from(
      listRef.current?.querySelectorAll<HTMLButtonElement>("button") ?? [],
    );
    // Gives -1 when focus is on the list box itself and not on a row; either arrow then leads to
    // row 0.
    const at = options.indexOf(document.activeElement as HTMLButtonElement);
    if (e.key === "Escape") {
      e.preventDefault();
      // Keeps Escape from bubbling on to the window, where a surrounding Modal listens, so the
      // first press closes the list and leaves the dialog open.
      e.stopPropagation();
      close(true);
    } else if (e.key === "ArrowDown" || e.key === "ArrowUp") {
      e.preventDefault();
      // Stops at both ends without wrapping: with 54 rows, ArrowDown on index 53 gives min(54, 53)
      // = 53, and ArrowUp on index 0 gives max(-1, 0) = 0.
      const next =
        e.key === "ArrowDown" ? Math.min(at + 1, options.length - 1) : Math.max(at - 1, 0);
      options[next]?.focus();
    } else if (e.key === "Tab") {
      // The default action is not prevented, so the browser's own Tab move goes ahead.
      close(false);
    }
  }

  return (
    <div className={`flex items-stretch gap-2 ${className}`}>
      <button
        ref={buttonRef}
        type="button"
        onClick={toggle}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-label={`Calling code ${label}`}
        className="flex w-28 shrink-0 items-center justify-between rounded-lg border border-stone-300 bg-white px-3 py-2 text-sm text-stone-800 hover:bg-stone-50 focus:outline-none focus:ring-2 focus:ring-brand dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100 dark:hover:bg-stone-700"
      >
        <span className="truncate">{label}</span>
        <ChevronDown
          aria-hidden="true"
          className={`h-4 w-4 shrink-0 transition-transform ${open ? "rotate-180" : ""}`}
        />
      </button>
      <input
        id={id}
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        value={value}
        placeholder={placeholder}
        required={required}
        maxLength={maxLength}
        onChange={(e) => onChange?.(phoneDigits(e.target.value))}
        className="min-w-0 flex-1 rounded-lg border border-stone-300 bg-white px-3 py-2 text-sm text-stone-900 placeholder:text-stone-400 focus:outline-none focus:ring-2 focus:ring-brand dark:border-stone-600 dark:bg-stone-800 dark:text-stone-100"
      />
      {place &&
        createPortal(
          <div
            ref={listRef}
            id={listId}
            role="listbox"
            tabIndex={-1}
            aria-label="Calling codes"
            onKeyDown={onListKey}
            style={{
              position: "fixed",
              top: place.top,
              left: place.left,
              width: 208,
              maxHeight: 320,
              zIndex: 9999,
            }}
            className="overflow-y-auto rounded-lg border border-stone-200 bg-white py-1 shadow-lg dark:border-stone-700 dark:bg-stone-800"
          >
            {countryCallingCodes.map((c) => {
              // Codes are compared, not countries, so rows sharing a code are all marked. That is
              // also why the row's key is its label.
              const selected = c.code === countryCode;
              return (
                <button
                  key={c.label}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  onClick={() => pick(c.code)}
                  className={`flex w-full items-center gap-3 px-3 py-1.5 text-left text-sm focus:outline-none focus-visible:bg-stone-100 dark:focus-visible:bg-stone-700 ${
                    selected
                      ? "bg-brand/10 font-medium text-brand dark:bg-brand/30 dark:text-green-200"
                      : "text-stone-800 hover:bg-stone-50 dark:text-stone-100 dark:hover:bg-stone-700"
                  }`}
                >
                  <span className="w-16 shrink-0 font-mono text-xs">{c.label}</span>
                  <span className="truncate">{c.name}</span>
                </button>
              );
            })}
          </div>,
          document.body,
        )}
    </div>
  );
}
