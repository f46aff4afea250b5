import { AppLogo } from "../../ui";

/** Logo and product name above the cards of the public link pages. */
export function AuthBrandHeader() {
  return (
    <div className="flex flex-col items-center gap-3 text-center">
      <AppLogo size="4rem" />
      <h1 className="text-3xl font-bold text-brand dark:text-lime-300">Trekvane</h1>
    </div>
  );
}
