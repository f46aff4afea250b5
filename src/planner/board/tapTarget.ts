import type { KeyboardEvent, MouseEvent } from "react";

/**
 * What a tap acts on in touch mode (a card, a day, the pool): a button for the keyboard too. The
 * tap stops here, so a card's tap never also reaches the column behind it.
 */
export const tapTarget = (onTap: () => void, pressed?: boolean) => ({
  role: "button",
  tabIndex: 0,
  "aria-pressed": pressed,
  onClick: (event: MouseEvent) => {
    event.stopPropagation();
    onTap();
  },
  onKeyDown: (event: KeyboardEvent) => {
    // Keys on a button inside belong to that button.
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " "))
      return;
    event.preventDefault();
    event.stopPropagation();
    onTap();
  },
});
