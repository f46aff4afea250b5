import { isNativePlatform } from "./native";

export interface ShareRequest {
  title: string;
  url: string;
  dialogTitle: string;
}

export interface ShareBridge {
  shareFile(request: ShareRequest): Promise<void>;
}

const nativeShare = {
  async shareFile({ title, url, dialogTitle }) {
    const { Share } = await import("@capacitor/share");
    await Share.share({ title, url, dialogTitle });
  },
} satisfies ShareBridge;

const webShare = {
  async shareFile({ title, url }) {
    if (typeof navigator.share !== "function")
      throw new Error("Sharing is not available in this browser");
    await navigator.share({ title, url });
  },
} satisfies ShareBridge;

/** Opens the share sheet; cancelling it fails with the platform's own error ("Share canceled" on the phone). */
export function shareFile(request: ShareRequest): Promise<void> {
  return (isNativePlatform() ? nativeShare : webShare).shareFile(request);
}
