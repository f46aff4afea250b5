/*
 * Draws a round avatar from the stored picture, or from initials when no picture address comes
 * out.
 */
import { avatarUrl } from "../../api/media";

interface ProfileAvatarSource {
  name?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  profilePicture?: string | null;
}

/** The initials drawn when there is no picture: first and last name, else the full name, else "?". */
export function profileInitials({ name, firstName, lastName }: ProfileAvatarSource): string {
  // Array.from splits by code point, so a name that starts with an emoji is not cut in half. A
  // missing or empty part adds nothing: "pia" with a null last name gives "P".
  const parts = [firstName, lastName].map((part) => Array.from(part ?? "")[0] ?? "").join("");
  if (parts) return parts.toUpperCase();
  // Reached only when neither first nor last name gave a letter.
  const first = Array.from(name ?? "")[0];
  return first ? first.toUpperCase() : "?";
}

const sizes = { lg: "h-24 w-24 text-3xl", sm: "h-9 w-9 text-sm" } as const;

export function ProfileAvatar({
  profile,
  size,
}: {
  profile: ProfileAvatarSource;
  size: keyof typeof sizes;
}) {
  // Without a stored picture avatarUrl is not called. A null address from either path leads to the
  // initials.
  const src = profile.profilePicture ? avatarUrl({ profilePicture: profile.profilePicture }) : null;
  const frame = `${sizes[size]} shrink-0 overflow-hidden rounded-full`;
  if (src) return <img src={src} alt={profile.name ?? ""} className={`${frame} object-cover`} />;
  return (
    <span
      aria-hidden="true"
      className={`${frame} flex items-center justify-center bg-brand font-semibold text-white`}
    >
      {profileInitials(profile)}
    </span>
  );
}
