import { CircleCheck, Info, Megaphone, TriangleAlert, type LucideIcon } from "lucide-react";
import type { SiteNotice } from "../../../contract/siteContent";

const looks: Record<string, { box: string; Icon: LucideIcon }> = {
  info: {
    box: "border-sky-200 bg-sky-50 text-sky-900 dark:border-sky-800 dark:bg-sky-950/50 dark:text-sky-100",
    Icon: Info,
  },
  announcement: {
    box: "border-brand/30 bg-brand/10 text-brand-dark dark:border-lime-800 dark:bg-lime-950/40 dark:text-lime-100",
    Icon: Megaphone,
  },
  warning: {
    box: "border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-700 dark:bg-amber-950/50 dark:text-amber-100",
    Icon: TriangleAlert,
  },
  success: {
    box: "border-emerald-200 bg-emerald-50 text-emerald-900 dark:border-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-100",
    Icon: CircleCheck,
  },
};

/** Whether the dashboard shows the notice at all. */
export function noticeIsShown(notice: SiteNotice | undefined | null): notice is SiteNotice {
  return !!notice && notice.enabled === true && (!!notice.heading || !!notice.content);
}

/** The colours and icon of a notice type; a type outside the table looks like "info". */
export function noticeLook(type: string): { box: string; Icon: LucideIcon } {
  return Object.hasOwn(looks, type) ? looks[type] : looks.info;
}

/** The site-wide notice; its texts are shown as plain text, never as markup. */
export function NoticeBanner({ notice }: { notice: SiteNotice }) {
  const look = noticeLook(notice.type);
  return (
    <div
      role="note"
      aria-label="Site notice"
      className={`flex gap-3 rounded-xl border px-4 py-3 ${look.box}`}
    >
      <look.Icon aria-hidden="true" className="mt-0.5 h-5 w-5 shrink-0" />
      <div className="min-w-0 text-sm">
        {notice.heading && <p className="font-bold">{notice.heading}</p>}
        {notice.content && <p className="whitespace-pre-wrap">{notice.content}</p>}
      </div>
    </div>
  );
}
