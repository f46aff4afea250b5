import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig, type ServiceConfig } from "./config.js";
import { createService, type Service } from "./service.js";

export interface TestService extends Service {
  dataDir: string;
  /** Moves the service clock forward. */
  advance(seconds: number): void;
  dispose(): Promise<void>;
}

/** A service over a real SQLite file in a fresh temporary folder, with a clock the test controls. */
export async function testService(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), "trekvane-svc-"));
  let offset = 0;
  const config = {
    ...loadConfig({ TREKVANE_DATA_DIR: dataDir, TREKVANE_JWT_SECRET: "test-secret" }),
    clientDir: join(dataDir, "no-client"),
    ...overrides,
  };
  const service = await createService(config, {
    now: () => Math.floor(Date.now() / 1000) + offset,
  });
  return {
    ...service,
    dataDir,
    advance(seconds) {
      offset += seconds;
    },
    async dispose() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
