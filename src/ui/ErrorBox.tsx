import type { ReactNode } from "react";

/** The red box in which a form or dialog says what went wrong. */
export function ErrorBox({
  children,
  className = "",
}: {
  children: ReactNode;
  className?: string;
}) {
  return (
    <p
      role="alert"
      className={`rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300 ${className}`}
    >
      {children}
    </p>
  );
}
