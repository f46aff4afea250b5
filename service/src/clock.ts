import type { ServiceContext } from "./context.js";

/** Seconds since the epoch as an ISO instant. */
export const isoAt = (seconds: number): string => new Date(seconds * 1000).toISOString();

/** The service clock's current instant; tests move `ctx.now`. */
export const nowIso = (ctx: Pick<ServiceContext, "now">): string => isoAt(ctx.now());
