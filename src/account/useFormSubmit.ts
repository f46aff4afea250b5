import { useEffect, useRef, useState } from "react";
import { cleanError } from "../api/errors";

/**
 * The error line and pending state of a form that sends one request. A late answer
 * after the page has gone changes nothing.
 */
export function useFormSubmit() {
  const [error, setError] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Sends once at a time; `done` runs with the answer, a failure shows the service's text or the fallback. */
  async function submit<T>(send: () => Promise<T>, done: (answer: T) => void, fallback: string) {
    if (submitting) return;
    setSubmitting(true);
    setError("");
    try {
      const answer = await send();
      if (alive.current) done(answer);
    } catch (err) {
      if (alive.current) setError(cleanError(err, fallback));
    } finally {
      if (alive.current) setSubmitting(false);
    }
  }

  /** A text field's change handler that also clears the error line. */
  const typed = (set: (value: string) => void) => (value: string) => {
    set(value);
    setError("");
  };

  return { error, setError, submitting, submit, typed };
}
