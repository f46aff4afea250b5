import { z } from "zod/mini";

/** An id inside a queued payload; entries written by older builds may hold it as a number. */
export const queuedId = z.pipe(z.union([z.string(), z.number()]), z.transform(String));
