import { useEffect, useState } from "react";
import { fetchInvite } from "../../api/hikes";
import { cleanError } from "../../api/errors";
import type { InvitePreview } from "../../api/types";

export type PreviewState =
  | { status: "loading" }
  | { status: "ready"; preview: InvitePreview }
  | { status: "error"; message: string };

/** Fetches the preview behind an invitation token, anew whenever the token changes. */
export function useInvitePreview(
  token: string | undefined,
  missingText: string,
  failedText: string,
): PreviewState {
  const [state, setState] = useState<{ token: string | undefined; value: PreviewState }>({
    token,
    value: { status: "loading" },
  });
  if (state.token !== token) setState({ token, value: { status: "loading" } });

  useEffect(() => {
    if (!token) return;
    let current = true;
    fetchInvite(token).then(
      (preview) => current && setState({ token, value: { status: "ready", preview } }),
      (err: unknown) =>
        current &&
        setState({ token, value: { status: "error", message: cleanError(err, failedText) } }),
    );
    return () => {
      current = false;
    };
  }, [token, failedText]);

  if (!token) return { status: "error", message: missingText };
  return state.token === token ? state.value : { status: "loading" };
}
