import { apiClient } from "./client";

// The phone's push token, kept by the service while the user is signed in on it.

export async function registerPushToken(token: string, platform: string): Promise<void> {
  await apiClient.post("/push/register", { token, platform });
}

export async function unregisterPushToken(token: string): Promise<void> {
  await apiClient.delete("/push/register", { data: { token } });
}
