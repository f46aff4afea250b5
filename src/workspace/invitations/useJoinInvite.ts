import { useEffect, useLayoutEffect, useRef } from "react";
import { cleanError } from "../../api/errors";
import { useAcceptInvite } from "../../api/memberMutations";

type JoinState =
  | { status: "idle" }
  | { status: "accepting" }
  | { status: "success" }
  | { status: "error"; message: string };

interface JoinSteps {
  /** After the success message has shown for `delayMs`, with the joined hike's id. */
  onDone: (hikeId: string) => void;
}

/** Joining a hike by an invitation token, as the link page and the dashboard's dialog both do. */
export function useJoinInvite(token: string | undefined, delayMs: number, steps: JoinSteps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const accept = useAcceptInvite({
    onSuccess: (answer) => {
      timer.current = setTimeout(() => latest.current.onDone(answer.hike.id), delayMs);
    },
  });

  const join: JoinState = accept.isPending
    ? { status: "accepting" }
    : accept.isSuccess
      ? { status: "success" }
      : accept.isError
        ? {
            status: "error",
            message: cleanError(accept.error, "Failed to join hike. Please try again."),
          }
        : { status: "idle" };

  const joinHike = () => {
    if (token) accept.mutate(token);
  };

  return { join, joinHike, resetJoin: accept.reset };
}
