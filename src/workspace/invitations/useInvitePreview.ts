/*
 * Turns a token and its preview query into one of three states, so callers need not know the query
 * library.
 */
import { useQuery } from "@tanstack/react-query";
import { cleanError } from "../../api/errors";
import { queries } from "../../api/queryKeys";
import type { InvitePreview } from "../../../contract/invites";

type PreviewState =
  | { status: "loading" }
  | { status: "ready"; preview: InvitePreview }
  | { status: "error"; message: string };

/** The preview behind an invitation token, read anew whenever the token changes. */
export function useInvitePreview(
  token: string | undefined,
  missingText: string,
  failedText: string,
): PreviewState {
  // Hooks cannot be skipped, so a missing token disables the query instead. It would then stay
  // pending, which is why the token is checked before the query's state.
  const preview = useQuery({ ...queries.invitePreview(token ?? ""), enabled: Boolean(token) });
  if (!token) return { status: "error", message: missingText };
  if (preview.isError) return { status: "error", message: cleanError(preview.error, failedText) };
  return preview.isSuccess ? { status: "ready", preview: preview.data } : { status: "loading" };
}
