/*
 * Covers an invitation from the request that creates it to the answer given on acceptance. The
 * request is strict and refuses unknown keys; the answers drop them. The views of an invite differ
 * in what they reveal and in which dates may be null, so they are not interchangeable.
 */
import { z } from "zod/mini";
import { textLimits } from "./limits";
import { memberPermissionSchema, memberPermissions } from "./rights";
import { calendarDaySchema, instantSchema, openEnum, text, visibleName } from "./text";

/** A new person by name, or a virtual member handed over to its real person (no name then). */
export const inviteRequestSchema = z.strictObject({
  name: z.optional(visibleName(textLimits.shortText, "Please enter their name.")),
  email: text(textLimits.email),
  permission: z.optional(memberPermissionSchema),
  virtualMemberId: z.optional(text(64)),
});
export type InviteRequest = z.infer<typeof inviteRequestSchema>;

/**
 * `virtualMemberId` must be present, with null for an invite that is tied to no virtual member.
 */
export const hikeInviteSchema = z.object({
  id: z.string(),
  email: z.string(),
  name: z.optional(z.string()),
  permission: openEnum(memberPermissions),
  accepted: z.boolean(),
  virtualMemberId: z.nullable(z.string()),
  createdAt: z.optional(instantSchema),
  expiresAt: z.optional(instantSchema),
});
export type HikeInvite = z.infer<typeof hikeInviteSchema>;

/**
 * Either date may be null here, yet `durationDays` is always a number, so the length can be shown
 * without dates.
 */
export const invitePreviewSchema = z.object({
  hikeName: z.string(),
  datesConfirmed: z.boolean(),
  durationDays: z.number(),
  startDate: z.nullable(calendarDaySchema),
  endDate: z.nullable(calendarDaySchema),
  inviterName: z.string(),
});
export type InvitePreview = z.infer<typeof invitePreviewSchema>;

export const acceptInviteAnswerSchema = z.object({
  hike: z.object({ id: z.string() }),
  message: z.optional(z.string()),
});
export type AcceptInviteAnswer = z.infer<typeof acceptInviteAnswerSchema>;

/**
 * The id may be text or a number, so convert it before comparing it with another id. Unlike in the
 * preview, both dates are required, whatever `datesConfirmed` says.
 */
export const pendingInviteSchema = z.object({
  id: z.union([z.string(), z.number()]),
  token: z.string(),
  hike: z.object({
    name: z.string(),
    owner: z.object({ name: z.string() }),
    datesConfirmed: z.boolean(),
    startDate: calendarDaySchema,
    endDate: calendarDaySchema,
  }),
});
export type PendingInvite = z.infer<typeof pendingInviteSchema>;
