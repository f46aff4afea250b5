/*
 * Shows whom an entry applies to, in a space that fits a row. A missing or empty id list means
 * everyone; otherwise the ids are matched to members, and the button shows the first few avatars
 * with a count of the rest. Hover or tap opens a panel naming all the matched members. The popover
 * hook holds the open state and the position, and the button and the panel both feed it pointer
 * events, so the pointer counts as inside on either.
 */
import { Users } from "lucide-react";
import { createPortal } from "react-dom";
import type { HikeMember } from "../../../../contract/hikes";
import { MemberAvatar, memberDisplay, memberKey } from "../../../ui";
import { memberAvatarProps } from "../../expenses/expenseDisplay";
import { useHoverPopover } from "./useHoverPopover";

interface AssigneeAvatarsProps {
  /**
   * Values of memberKey; null, undefined and an empty list all stand for everyone.
   */
  assignedUserIds: readonly string[] | null | undefined;
  members: readonly HikeMember[];
  /**
   * Limits the avatars on the button only: five assigned with a limit of 3 gives three avatars and
   * "+2".
   */
  maxShow?: number;
}

/** Whom an entry applies to: "Everyone", or the members' avatars with a list on hover or tap. */
export function AssigneeAvatars({ assignedUserIds, members, maxShow = 3 }: AssigneeAvatarsProps) {
  // Called before the early returns, as hooks must run on every render. 224 is the panel's width
  // in px and must match the width set on the panel below.
  const { open, shown, pos, setAnchor, setPanel, show, hide, toggle } = useHoverPopover(224);
  if (!assignedUserIds || assignedUserIds.length === 0) {
    // In a party of one or none, "Everyone" would tell the reader nothing.
    if (members.length <= 1) return null;
    return (
      <span className="inline-flex items-center gap-1 rounded-full bg-stone-100 px-2 py-0.5 text-xs text-stone-600 dark:bg-stone-800 dark:text-stone-300">
        <Users aria-hidden="true" className="h-3 w-3" />
        <span className="hidden sm:inline">Everyone</span>
      </span>
    );
  }
  const keys = new Set(assignedUserIds);
  // Follows the order of members, not of the ids; an id without a member drops out.
  const assigned = members.filter((m) => keys.has(memberKey(m)));
  // Ids that match no member show nothing, since "Everyone" would be untrue here.
  if (assigned.length === 0) return null;
  const names = assigned.map((m) => memberDisplay(m).name);
  // The panel is put in the body because rows clip their overflow and carry a transform, which
  // would make a fixed panel take its position from the row instead of the window.
  return (
    <>
      <button
        ref={setAnchor}
        type="button"
        aria-label={`Assigned to ${names.join(", ")}`}
        aria-expanded={open}
        onPointerEnter={show}
        onPointerLeave={() => hide()}
        onClick={toggle}
        className="inline-flex items-center"
      >
        {assigned.slice(0, maxShow).map((m, i) => (
          <span key={memberKey(m)} className={i > 0 ? "-ml-1.5" : ""}>
            <MemberAvatar {...memberAvatarProps(members, memberKey(m))} size="xs" ring={false} />
          </span>
        ))}
        {assigned.length > maxShow && (
          <span className="ml-1 text-xs text-stone-600 dark:text-stone-300">
            +{assigned.length - maxShow}
          </span>
        )}
      </button>
      {open &&
        createPortal(
          <div
            ref={setPanel}
            onPointerEnter={show}
            onPointerLeave={() => hide()}
            style={{ ...pos, width: 224 }}
            className={`fixed z-50 rounded-lg border border-stone-200 bg-white p-2 shadow-lg transition-opacity duration-200 dark:border-stone-700 dark:bg-stone-900 ${shown ? "opacity-100" : "opacity-0"}`}
          >
            <p className="mb-1 text-xs font-semibold text-stone-500">Applies to</p>
            <ul className="space-y-1">
              {assigned.map((m) => (
                <li key={memberKey(m)} className="flex items-center gap-2 text-sm">
                  <MemberAvatar
                    {...memberAvatarProps(members, memberKey(m))}
                    size="xs"
                    ring={false}
                  />
                  {memberDisplay(m).name}
                </li>
              ))}
            </ul>
          </div>,
          document.body,
        )}
    </>
  );
}
