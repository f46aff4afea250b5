/*
 * Gives the public account pages one shared frame and the pieces that go inside it. The backdrop
 * name decides whether the frame shows a darkened photo or the plain `topo-bg` class. The header
 * and card don't know which backdrop is behind them, so a page on a photo has to ask for the light
 * header itself.
 */
import type { ReactNode } from "react";
import { AppFooter, AppLogo } from "../ui";

type AccountBackdrop = "auth" | "signup" | "topo";

/**
 * Every backdrop except `topo` needs an entry: a name added to the type without a path here fails
 * to compile.
 */
const photo: Record<Exclude<AccountBackdrop, "topo">, string> = {
  auth: "/images/auth-bg.webp",
  signup: "/images/signup-bg.webp",
};

/** The whole-page frame of the public account pages: a backdrop, the content centred, the footer. */
export function AccountLayout({
  backdrop,
  children,
}: {
  backdrop: AccountBackdrop;
  children: ReactNode;
}) {
  // Switches the classes, the inline image and the dark overlay together, and narrows `backdrop`
  // so that `photo[backdrop]` type-checks.
  const onPhoto = backdrop !== "topo";
  // The content and the footer are `relative` so that they paint above the absolute overlay.
  return (
    <div
      className={`relative flex min-h-screen flex-col ${onPhoto ? "bg-brand bg-cover bg-center" : "topo-bg"}`}
      style={onPhoto ? { backgroundImage: `url(${photo[backdrop]})` } : undefined}
    >
      {onPhoto && (
        <div aria-hidden="true" className="pointer-events-none absolute inset-0 bg-black/30" />
      )}
      <main className="relative flex flex-1 flex-col items-center justify-center px-4 py-10">
        {children}
      </main>
      <div className="relative">
        <AppFooter />
      </div>
    </div>
  );
}

/** Logo above the product name, the page's main heading. */
export function AccountBrandHeader({ light = false }: { light?: boolean }) {
  return (
    <div className="mb-6 flex flex-col items-center gap-2">
      <AppLogo size="4rem" />
      <h1
        className={`text-3xl font-bold tracking-tight ${light ? "text-white drop-shadow" : "text-brand dark:text-lime-200"}`}
      >
        Trekvane
      </h1>
    </div>
  );
}

export function AccountCard({
  children,
  className = "",
}: {
  children: ReactNode;
  className?: string;
}) {
  return (
    <div
      className={`w-full max-w-md rounded-2xl bg-white p-6 shadow-xl sm:p-8 dark:bg-stone-900 dark:text-stone-100 ${className}`}
    >
      {children}
    </div>
  );
}

export const labelClass = "mb-1 block text-sm font-medium text-stone-700 dark:text-stone-200";
