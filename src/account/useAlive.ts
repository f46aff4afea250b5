import { useEffect, useRef } from "react";

/** False once the page has gone, so a late answer changes nothing. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
