export interface AdminStatTileProps {
  label: string;
  value?: number | string | null;
  sub?: string;
}

/** One figure of the console's header: the value large, "—" while it is missing. */
export function AdminStatTile({ label, value, sub }: AdminStatTileProps) {
  return (
    <div className="rounded-xl border border-stone-200 bg-white p-4 dark:border-stone-700 dark:bg-stone-900">
      <p className="text-2xl font-bold text-stone-900 dark:text-stone-100">
        {value === null || value === undefined ? "—" : value}
      </p>
      <p className="text-sm text-stone-600 dark:text-stone-300">{label}</p>
      {sub ? <p className="text-xs text-stone-500 dark:text-stone-400">{sub}</p> : null}
    </div>
  );
}
