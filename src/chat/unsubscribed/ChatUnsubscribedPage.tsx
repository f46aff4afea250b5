/*
 * Shows the outcome of an unsubscribe request, read entirely from the address. The error query
 * parameter picks between the success and failure wording and the icon's colour; the link home is
 * the same for both.
 */
import { Link, useSearchParams } from "react-router";
import { BellOff } from "lucide-react";
import { buttonClass } from "../../ui";

/** Where the unsubscribe link of a chat summary e-mail ends; it sends nothing itself. */
export function ChatUnsubscribedPage() {
  const [params] = useSearchParams();
  // A missing parameter gives null and "?error=" gives an empty string; both mean success. Any
  // other value means failure, even "0", since the text is compared and not its truth as a number.
  const failed = (params.get("error") ?? "") !== "";
  return (
    <main className="flex min-h-screen items-center justify-center bg-stone-50 px-4 dark:bg-stone-950">
      <div className="w-full max-w-md rounded-2xl bg-white p-8 text-center shadow-lg dark:bg-stone-900">
        <BellOff
          aria-hidden="true"
          className={`mx-auto mb-4 h-10 w-10 ${failed ? "text-red-600 dark:text-red-400" : "text-stone-500 dark:text-stone-400"}`}
        />
        <h1 className="mb-2 text-xl font-bold text-stone-900 dark:text-stone-100">
          {failed ? "Invalid link" : "Unsubscribed"}
        </h1>
        <p className="mb-6 text-sm text-stone-600 dark:text-stone-300">
          {failed
            ? "This unsubscribe link is invalid or has already been used."
            : "You've been unsubscribed from chat email notifications for this hike."}
        </p>
        <Link to="/" className={buttonClass("primary")}>
          Go to Trekvane
        </Link>
      </div>
    </main>
  );
}
