import { isNativePlatform } from "./native";

export interface FilesBridge {
  /** Writes Base64 content into the app's cache directory, replacing a file of the same name. */
  writeCacheFile(name: string, base64: string): Promise<{ uri: string }>;
}

const nativeFiles = {
  async writeCacheFile(name, base64) {
    const { Filesystem, Directory } = await import("@capacitor/filesystem");
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64,
      directory: Directory.Cache,
    });
    return { uri };
  },
} satisfies FilesBridge;

// A browser hands files over as downloads instead.
const webFiles = {
  async writeCacheFile() {
    throw new Error("The app's cache directory exists only in the phone app");
  },
} satisfies FilesBridge;

export function writeCacheFile(name: string, base64: string): Promise<{ uri: string }> {
  return (isNativePlatform() ? nativeFiles : webFiles).writeCacheFile(name, base64);
}
