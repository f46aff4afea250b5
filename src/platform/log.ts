/** The one logger of the client; background areas name themselves with a prefix such as "[push]". */
export type LogArea =
  "[push]" | "[checkin]" | "[bgflush]" | "[queue]" | "[cache]" | "[auth]" | "[storage]" | "[app]";

export const log = {
  warn(area: LogArea | string, ...args: unknown[]): void {
    console.warn(area, ...args);
  },
  error(area: LogArea | string, ...args: unknown[]): void {
    console.error(area, ...args);
  },
  info(area: LogArea | string, ...args: unknown[]): void {
    console.info(area, ...args);
  },
};

/** The text of a thrown value, for a log line. */
export const messageOf = (err: unknown): string =>
  err instanceof Error ? err.message : String(err);
