import { z } from "zod";
import { textLimits } from "./limits";
import { memberPermissionSchema, memberPermissions } from "./rights";
import { isoDateSchema, openEnum, text, visibleName } from "./text";

/** A new person by name, or a virtual member handed over to its real person (no name then). */
export const inviteRequestSchema = z.strictObject({
  name: visibleName(textLimits.shortText, "Please enter their name.").optional(),
  email: text(textLimits.email),
  permission: memberPermissionSchema.optional(),
  virtualMemberId: text(64).optional(),
});
export type InviteRequest = z.infer<typeof inviteRequestSchema>;

export const hikeInviteSchema = z.object({
  id: z.string(),
  email: z.string(),
  name: z.string().optional(),
  permission: openEnum(memberPermissions),
  accepted: z.boolean(),
  virtualMemberId: z.string().nullable(),
  createdAt: isoDateSchema.optional(),
  expiresAt: isoDateSchema.optional(),
});
export type HikeInvite = z.infer<typeof hikeInviteSchema>;

export const invitePreviewSchema = z.object({
  hikeName: z.string(),
  datesConfirmed: z.boolean(),
  durationDays: z.number(),
  startDate: isoDateSchema.nullable(),
  endDate: isoDateSchema.nullable(),
  inviterName: z.string(),
});
export type InvitePreview = z.infer<typeof invitePreviewSchema>;

export const acceptInviteAnswerSchema = z.object({
  hike: z.object({ id: z.string() }),
  message: z.string().optional(),
});
export type AcceptInviteAnswer = z.infer<typeof acceptInviteAnswerSchema>;

export const pendingInviteSchema = z.object({
  id: z.union([z.string(), z.number()]),
  token: z.string(),
  hike: z.object({
    name: z.string(),
    owner: z.object({ name: z.string() }),
    datesConfirmed: z.boolean(),
    startDate: isoDateSchema,
    endDate: isoDateSchema,
  }),
});
export type PendingInvite = z.infer<typeof pendingInviteSchema>;
