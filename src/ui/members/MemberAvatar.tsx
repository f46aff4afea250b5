/*
 * Draws a member's picture when there is an address for it that has not failed, and otherwise an
 * SVG badge. The badge's colours and letters both come from the name, so they need no stored data.
 * Its drawing units come from a pixel table that runs parallel to the Tailwind size classes.
 */
import { avatarUrl } from "../../api/media";
import { useImageFallback } from "../useImageFallback";
import {
  avatarColourFor,
  avatarSizeClasses,
  initials,
  isAvatarSize,
  type AvatarSize,
} from "./avatar";

export interface MemberAvatarProps {
  name?: string;
  profilePicture?: string | null;
  virtualAvatar?: string | number | null;
  virtualAvatarTs?: string | number | null;
  size?: string;
  ring?: boolean;
  className?: string;
}

/** A person's picture, or a stable coloured badge with their initials. */
export function MemberAvatar({
  name = "",
  profilePicture = null,
  virtualAvatar = null,
  virtualAvatarTs = null,
  size = "md",
  ring = true,
  className = "",
}: MemberAvatarProps) {
  // Size is a plain string, so an unknown one falls back to md here and again for the badge below.
  const sizing = avatarSizeClasses[isAvatarSize(size) ? size : "md"];
  const [src, onError] = useImageFallback(
    avatarUrl({ profilePicture, virtualAvatar, virtualAvatarTs }),
  );
  if (src) {
    return (
      <img
        src={src}
        alt={name}
        onError={onError}
        className={`${sizing.box} shrink-0 rounded-full object-cover ${ring ? "ring-2 ring-lime-200 dark:ring-lime-800" : ""} ${className}`}
      />
    );
  }
  const colour = avatarColourFor(name);
  const side = avatarSidePx[isAvatarSize(size) ? size : "md"];
  // Drawn as a picture: the badge's colours are fixed and it always sits beside the written name.
  return (
    <svg
      aria-hidden="true"
      viewBox={`0 0 ${side.box} ${side.box}`}
      className={`${sizing.box} shrink-0 rounded-full ${className}`}
    >
      <circle cx={side.box / 2} cy={side.box / 2} r={side.box / 2} fill={colour.bg} />
      <text
        x="50%"
        y="50%"
        dominantBaseline="central"
        textAnchor="middle"
        fill={colour.text}
        fontSize={side.text}
        fontWeight={500}
      >
        {initials(name) || "?"}
      </text>
    </svg>
  );
}

/**
 * Must stay in step with avatarSizeClasses: md is h-10, which is 40px at a 16px root, with 14px
 * text. A different box here would scale the letters.
 */
const avatarSidePx: Record<AvatarSize, { box: number; text: number }> = {
  "2xs": { box: 20, text: 10 },
  xs: { box: 24, text: 12 },
  sm: { box: 28, text: 12 },
  md: { box: 40, text: 14 },
  lg: { box: 112, text: 30 },
};
