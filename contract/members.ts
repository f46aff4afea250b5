/*
 * Defines the body of a permission change, which must hold a permission and nothing else.
 */
import { z } from "zod/mini";
import { memberPermissionSchema } from "./rights";

export const permissionUpdateRequestSchema = z.strictObject({
  permission: memberPermissionSchema,
});
export type PermissionUpdateRequest = z.infer<typeof permissionUpdateRequestSchema>;
