import { siteContentEndpoints as site } from "../../contract/siteContentEndpoints";
import { send } from "./caller";

// The phone's push token, kept by the service while the user is signed in on it.

export function registerPushToken(token: string, platform: string): Promise<void> {
  return send(site.registerPushToken, { body: { token, platform } });
}

export function unregisterPushToken(token: string): Promise<void> {
  return send(site.unregisterPushToken, { body: { token } });
}
