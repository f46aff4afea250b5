import { z } from "zod/mini";
import { textLimits } from "./limits";
import { matching, text, visibleName } from "./text";

const nameFields = {
  virtualName: visibleName(textLimits.personName, "Please enter a name."),
  /** An avatar slot "1" to "8"; empty or null means none. */
  virtualAvatar: z.optional(
    z.nullable(matching(/^[1-8]?$/, "The avatar must be a slot from 1 to 8.")),
  ),
};

const contactFields = {
  virtualEmail: z.nullable(text(textLimits.email)),
  virtualPhone: z.nullable(text(textLimits.phone)),
  virtualPhoneCountryCode: z.nullable(text(textLimits.callingCode)),
};

export const virtualMemberRequestSchema = z.strictObject(nameFields);
export type VirtualMemberRequest = z.infer<typeof virtualMemberRequestSchema>;

export const virtualMemberContactRequestSchema = z.strictObject(contactFields);
export type VirtualMemberContactRequest = z.infer<typeof virtualMemberContactRequestSchema>;

/** A rename, a new avatar or new contact details; only the fields sent change. */
export const virtualMemberUpdateRequestSchema = z.partial(
  z.strictObject({ ...nameFields, ...contactFields }),
);
export type VirtualMemberUpdateRequest = z.infer<typeof virtualMemberUpdateRequestSchema>;
