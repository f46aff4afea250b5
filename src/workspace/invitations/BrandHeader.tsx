import { AppLogo } from "../../ui";

/** The logo above the product name, as on the other public link pages. */
export function BrandHeader() {
  return (
    <div className="flex flex-col items-center gap-2">
      <AppLogo size="4rem" alt="" />
      <h1 className="text-2xl font-bold text-brand dark:text-lime-300">Trekvane</h1>
    </div>
  );
}
