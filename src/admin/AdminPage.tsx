/*
 * Shows site-wide counts above a tab bar, with the chosen tab's screen below. The tabs come from
 * the `adminTabs` list, and the only local state is the chosen id; tab, icon and screen are looked
 * up from it on each render. Clicks and arrow keys both change that id. The counts load
 * independently, so the tabs work while they are pending or after they fail.
 */
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { queries } from "../api";
import { AdminStatTile } from "./AdminStatTile";
import { adminTabs, defaultAdminTab } from "./adminTabs";

/** The administrators' console; the address below /admin never picks the tab. */
export function AdminPage() {
  const [tabId, setTabId] = useState(defaultAdminTab);
  const stats = useQuery(queries.adminStats());
  // An id that matches nothing falls back to the first tab, so the page still has a screen to
  // show.
  const tab = adminTabs.find((t) => t.id === tabId) ?? adminTabs[0];
  // The capital letter matters: JSX treats a lower-case name as an HTML element. It is undefined
  // only if the list is empty, which the check in the panel covers.
  const Screen = tab?.screen;

  // Arrow keys move between the tabs, as in any tab bar.
  const moveTab = (key: string) => {
    // Other keys give 0 and leave at once, so Tab and Enter keep their normal effect.
    const step = key === "ArrowRight" ? 1 : key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    const at = adminTabs.findIndex((t) => t.id === tab?.id);
    // Adding the length before the remainder keeps the index from going negative. With 11 tabs,
    // left from 0 gives (0 - 1 + 11) % 11 = 10, and right from 10 gives 22 % 11 = 0.
    const next = adminTabs[(at + step + adminTabs.length) % adminTabs.length];
    if (!next) return;
    setTabId(next.id);
    // Each tab's button is already in the document, so focus can move before the new state is
    // drawn. A `tabIndex` of -1 still allows focus from code.
    document.getElementById(`admin-tab-${next.id}`)?.focus();
  };

  return (
    <div className="mx-auto w-full max-w-6xl min-w-0 px-4 py-6">
      <h1 className="text-2xl font-bold text-stone-900 dark:text-stone-100">Admin Panel</h1>
      <p className="mb-4 text-sm text-stone-500 dark:text-stone-400">
        Site administration — only visible to admin accounts
      </p>
      {stats.data && (
        <div className="mb-6 grid grid-cols-2 gap-3 md:grid-cols-4">
          <AdminStatTile label="Registered users" value={stats.data.users} />
          <AdminStatTile
            label="Total hikes"
            value={stats.data.hikes}
            sub={`${stats.data.openHikes ?? "—"} open`}
          />
          <AdminStatTile label="Pending invites" value={stats.data.pendingInvites} />
          <AdminStatTile label="Server" value="OK" sub="API healthy" />
        </div>
      )}
      <div
        role="tablist"
        aria-label="Admin sections"
        className="mb-6 flex gap-1 overflow-x-auto border-b border-stone-200 dark:border-stone-700"
      >
        {adminTabs.map((t) => {
          // Only the active tab has `tabIndex` 0, so the Tab key stops once at the bar and the
          // arrow keys move within it.
          const active = t.id === tab?.id;
          const Icon = t.icon;
          return (
            <button
              key={t.id}
              type="button"
              role="tab"
              id={`admin-tab-${t.id}`}
              aria-selected={active}
              tabIndex={active ? 0 : -1}
              aria-controls="admin-tab-panel"
              onClick={() => setTabId(t.id)}
              onKeyDown={(e) => moveTab(e.key)}
              className={`flex shrink-0 items-center gap-1.5 border-b-2 px-3 py-2 text-sm font-medium ${
                active
                  ? "border-brand text-brand"
                  : "border-transparent text-stone-600 hover:text-stone-900 dark:text-stone-300 dark:hover:text-stone-100"
              }`}
            >
              <Icon aria-hidden="true" className="h-4 w-4" />
              {t.label}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" id="admin-tab-panel" aria-labelledby={`admin-tab-${tab?.id ?? ""}`}>
        {Screen && <Screen key={tab.id} />}
      </div>
    </div>
  );
}
