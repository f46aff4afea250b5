import type { HikeMember } from "../../../contract/hikes";

type Flags = Pick<HikeMember, "chatPushNotifications" | "chatEmailNotifications">;

// Push is on unless turned off; e-mail only once turned on.
export const pushOn = (m: Flags): boolean => m.chatPushNotifications !== false;
export const emailOn = (m: Flags): boolean => m.chatEmailNotifications === true;
