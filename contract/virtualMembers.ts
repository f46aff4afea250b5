import { z } from "zod";
import { textLimits } from "./limits";
import { text, visibleName } from "./text";

const nameFields = {
  virtualName: visibleName(textLimits.personName, "Please enter a name."),
  /** An avatar slot "1" to "8"; empty or null means none. */
  virtualAvatar: z
    .string()
    .regex(/^[1-8]?$/, { error: "The avatar must be a slot from 1 to 8." })
    .nullable()
    .optional(),
};

const contactFields = {
  virtualEmail: text(textLimits.email).nullable(),
  virtualPhone: text(textLimits.phone).nullable(),
  virtualPhoneCountryCode: text(textLimits.callingCode).nullable(),
};

export const virtualMemberRequestSchema = z.strictObject(nameFields);
export type VirtualMemberRequest = z.infer<typeof virtualMemberRequestSchema>;

export const virtualMemberContactRequestSchema = z.strictObject(contactFields);
export type VirtualMemberContactRequest = z.infer<typeof virtualMemberContactRequestSchema>;

/** A rename, a new avatar or new contact details; only the fields sent change. */
export const virtualMemberUpdateRequestSchema = z
  .strictObject({ ...nameFields, ...contactFields })
  .partial();
export type VirtualMemberUpdateRequest = z.infer<typeof virtualMemberUpdateRequestSchema>;
