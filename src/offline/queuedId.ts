import { z } from "zod";

/** An id inside a queued payload; entries written by older builds may hold it as a number. */
export const queuedId = z.union([z.string(), z.number()]).transform(String);
