import { performance } from "node:perf_hooks";

// Long work on one request hands the event loop back every few milliseconds, so that a large or
// hostile route file never keeps other requests waiting.
const budgetMs = 10;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A check to await between steps of long work: it yields once the budget since the last is spent. */
export function pacer(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < budgetMs) return;
    await nextTurn();
    since = performance.now();
  };
}
