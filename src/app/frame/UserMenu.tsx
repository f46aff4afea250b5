import { useEffect, useRef, useState } from "react";
import { Link, useNavigate } from "react-router";
import { useQueryClient } from "@tanstack/react-query";
import { ChevronDown, LogOut } from "lucide-react";
import { avatarUrl } from "../../api/media";
import { useAuth, type SignedInUser } from "../../api/session";
import { useImageFallback } from "../../ui/useImageFallback";
import { clientPaths } from "../../../contract/clientPaths";

function UserBadge({ user, size }: { user: SignedInUser; size: "sm" | "lg" }) {
  const [src, onError] = useImageFallback(avatarUrl({ profilePicture: user.profilePicture }));
  const box = size === "sm" ? "h-8 w-8 text-sm" : "h-11 w-11 text-lg";
  if (src)
    return (
      <img
        src={src}
        alt=""
        onError={onError}
        className={`${box} shrink-0 rounded-full object-cover`}
      />
    );
  return (
    <span
      aria-hidden="true"
      className={`${box} flex shrink-0 items-center justify-center rounded-full bg-amber-500 font-semibold text-white`}
    >
      {user.name.charAt(0).toUpperCase()}
    </span>
  );
}

const entryClass = "block px-4 py-2 text-sm hover:bg-stone-100 dark:hover:bg-stone-800";

export function UserMenu({ user }: { user: SignedInUser }) {
  const { logout } = useAuth();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const wrapper = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      if (wrapper.current && !wrapper.current.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener("pointerdown", onPress);
    return () => document.removeEventListener("pointerdown", onPress);
  }, []);

  const signOut = async () => {
    setOpen(false);
    queryClient.clear();
    await logout();
    await navigate(clientPaths.login);
  };

  const close = () => setOpen(false);

  return (
    <div ref={wrapper} className="relative">
      <button
        type="button"
        aria-expanded={open}
        aria-haspopup="true"
        onClick={() => setOpen((value) => !value)}
        className="flex items-center gap-2 rounded-full py-1 pl-1 pr-2 text-white hover:bg-white/15 focus-visible:outline-2 focus-visible:outline-white"
      >
        <UserBadge user={user} size="sm" />
        <span className="sr-only max-w-[10rem] truncate text-sm font-medium sm:not-sr-only">
          {user.name}
        </span>
        <ChevronDown
          aria-hidden="true"
          className={`h-4 w-4 transition-transform ${open ? "rotate-180" : ""}`}
        />
      </button>
      {open && (
        <div className="absolute right-0 z-[1000] mt-2 w-64 overflow-hidden rounded-xl border border-stone-200 bg-white text-stone-800 shadow-xl dark:border-stone-700 dark:bg-stone-900 dark:text-stone-100">
          <div className="flex items-center gap-3 border-b border-stone-200 px-4 py-3 dark:border-stone-700">
            <UserBadge user={user} size="lg" />
            <div className="min-w-0">
              <p className="truncate text-sm font-semibold">{user.name}</p>
              <p className="truncate text-xs text-stone-600 dark:text-stone-400">{user.email}</p>
            </div>
          </div>
          <nav aria-label="User menu" className="py-1">
            {user.isAdmin === true && (
              <Link to={clientPaths.admin} onClick={close} className={entryClass}>
                Admin Panel
              </Link>
            )}
            <Link to={clientPaths.profile} onClick={close} className={entryClass}>
              Your profile
            </Link>
            <Link to={clientPaths.notificationSettings} onClick={close} className={entryClass}>
              Notifications
            </Link>
            <Link to={clientPaths.dashboard} onClick={close} className={entryClass}>
              Switch trip
            </Link>
          </nav>
          <div className="border-t border-stone-200 py-1 dark:border-stone-700">
            <button
              type="button"
              onClick={() => void signOut()}
              className="flex w-full items-center gap-2 px-4 py-2 text-left text-sm text-red-700 hover:bg-stone-100 dark:text-red-400 dark:hover:bg-stone-800"
            >
              <LogOut aria-hidden="true" className="h-4 w-4" />
              Log out
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
