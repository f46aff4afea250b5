import { emptyHooks, type ServiceHooks } from "./context.js";
import { handOverOwnedHikes } from "./domain/ownedHikes.js";

/** Every cross-family hook of the service, registered here and nowhere else. */
export function serviceHooks(): ServiceHooks {
  const hooks = emptyHooks();
  hooks.userDeleted.push(handOverOwnedHikes);
  return hooks;
}
