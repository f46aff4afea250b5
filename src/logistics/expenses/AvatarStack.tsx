/*
 * Draws one small avatar per key in the order given, looking each one up in `members`; keys may
 * repeat, since the React key also carries the index, and an empty list leaves an empty span.
 */
import type { HikeMember } from "../../../contract/hikes";
import { MemberAvatar } from "../../ui";
import { memberAvatarProps } from "./expenseDisplay";

/** The avatars of the given member keys, each overlapping the one before it. */
export function AvatarStack({
  members,
  keys,
}: {
  members: readonly HikeMember[];
  keys: readonly string[];
}) {
  return (
    <span className="flex items-center">
      {keys.map((key, i) => (
        <span
          key={`${key}-${i}`}
          className={`rounded-full ring-2 ring-white dark:ring-stone-900 ${i > 0 ? "-ml-2" : ""}`}
        >
          <MemberAvatar {...memberAvatarProps(members, key)} size="xs" ring={false} />
        </span>
      ))}
    </span>
  );
}
