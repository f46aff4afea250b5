// Read by the Capacitor tooling where an Android SDK exists; no native project is kept in this repository.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: "app.trekvane.client",
  appName: "Trekvane",
  webDir: "dist",
  plugins: {
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
    LocalNotifications: { smallIcon: "ic_stat_trekvane" },
  },
};

export default config;
