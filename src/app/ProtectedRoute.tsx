/*
 * Waits for the session, then sends visitors without a user to the landing page and
 * non-administrators away from admin pages.
 */
import type { ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import { useAuth } from "../api/session";
import { Spinner } from "../ui/Spinner";
import { clientPaths } from "../../contract/clientPaths";

interface ProtectedRouteProps {
  adminOnly?: boolean;
  children: ReactNode;
}

/** Decides on the client only; the service checks every right itself. */
export function ProtectedRoute({ adminOnly = false, children }: ProtectedRouteProps) {
  const { user, loading } = useAuth();
  const location = useLocation();
  // Has to come first: a user still being restored would otherwise be redirected as signed out.
  if (loading) return <Spinner fullScreen />;
  if (!user) return <Navigate to="/" replace state={{ from: location }} />;
  if (adminOnly && user.isAdmin !== true) return <Navigate to={clientPaths.dashboard} replace />;
  return <>{children}</>;
}
