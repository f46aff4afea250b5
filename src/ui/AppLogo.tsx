/**
 * Draws the logo as a square image; a number is read as pixels, a string as a CSS length.
 */
interface AppLogoProps {
  /** Edge length of the square, a CSS length or pixels. */
  size?: string | number;
  alt?: string;
  className?: string;
}

export const logoPath = "/images/logo.svg";

export function AppLogo({ size = "2.5rem", alt = "Trekvane", className }: AppLogoProps) {
  // 40 becomes "40px", while "2.5rem" passes through and leaves the width and height attributes
  // unset.
  const edge = typeof size === "number" ? `${size}px` : size;
  return (
    <img
      src={logoPath}
      alt={alt}
      width={typeof size === "number" ? size : undefined}
      height={typeof size === "number" ? size : undefined}
      style={{ width: edge, height: edge }}
      className={`shrink-0 ${className ?? ""}`}
    />
  );
}
