import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { cleanError } from "../../api/errors";
import { acceptInvite } from "../../api/hikes";

export type JoinState =
  | { status: "idle" }
  | { status: "accepting" }
  | { status: "success" }
  | { status: "error"; message: string };

export interface JoinSteps {
  /** Right after the service accepted. */
  onAccepted?: () => void;
  /** After the success message has shown for `delayMs`, with the joined hike's id. */
  onDone: (hikeId: string) => void;
}

/** Joining a hike by an invitation token, as the link page and the dashboard's dialog both do. */
export function useJoinInvite(token: string | undefined, delayMs: number, steps: JoinSteps) {
  const [join, setJoin] = useState<JoinState>({ status: "idle" });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(steps);
  useLayoutEffect(() => {
    latest.current = steps;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const joinHike = async () => {
    if (!token) return;
    setJoin({ status: "accepting" });
    try {
      const answer = await acceptInvite(token);
      setJoin({ status: "success" });
      latest.current.onAccepted?.();
      timer.current = setTimeout(() => latest.current.onDone(answer.hike.id), delayMs);
    } catch (err) {
      setJoin({
        status: "error",
        message: cleanError(err, "Failed to join hike. Please try again."),
      });
    }
  };

  const resetJoin = () => setJoin({ status: "idle" });

  return { join, joinHike, resetJoin };
}
