import { resolve } from "node:path";

export interface SmtpConfig {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
}

export interface ServiceConfig {
  port: number;
  host: string;
  dataDir: string;
  webOrigin: string;
  clientDir: string;
  adminEmail?: string;
  adminPassword?: string;
  adminName: string;
  jwtSecret?: string;
  termsVersion: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  verifyTokenTtlHours: number;
  resetTokenTtlHours: number;
  inviteTokenTtlDays: number;
  smtp?: SmtpConfig;
  /** Failed sign-ins per address from one client within the window before that pair is refused for a while. */
  loginAttemptsPerWindow: number;
  /** Failed sign-ins from one client across all addresses within the window. */
  loginAttemptsPerClient: number;
  loginWindowSeconds: number;
  /** Mails anyone can trigger (reset, verification, invitation) per address, and per client, within the window. */
  mailPerAddress: number;
  mailPerClient: number;
  mailWindowSeconds: number;
  /** Behind a reverse proxy the client address is the last forwarded-for hop; otherwise the connection's own. */
  behindProxy: boolean;
  /** Tile services the client is built against, allowed by the content security policy. */
  topoTiles: string;
  satelliteTiles: string;
  /** Other origins media may come from, allowed by the content security policy. */
  mediaOrigins: string[];
  /** Most connections held open at once. */
  maxConnections: number;
  /** Most of them one client address may hold; unused behind a proxy, whose address is everyone's. */
  maxConnectionsPerClient: number;
  /** A connection that has not sent a whole request head by then is closed. */
  requestHeadTimeoutSeconds: number;
  mailFrom: string;
  /** Seconds between runs of the check-in alert job. */
  checkInTickSeconds: number;
  /** Test runs only: an endpoint that moves the service clock forward. Never on by default. */
  testClock: boolean;
  /** Outside production every answer is checked against its route's schema, and a misfit fails. */
  checkAnswers: boolean;
}

function num(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === "" ? NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = num(env.PORT, 8080);
  const mailFrom = env.TREKVANE_MAIL_FROM || "Trekvane <no-reply@trekvane.local>";
  const smtpHost = env.TREKVANE_SMTP_HOST;
  const maxConnections = num(env.TREKVANE_MAX_CONNECTIONS, 256);
  return {
    port,
    host: env.TREKVANE_HOST || "127.0.0.1",
    dataDir: resolve(env.TREKVANE_DATA_DIR || "data"),
    webOrigin: (env.TREKVANE_WEB_ORIGIN || `http://localhost:${port}`).replace(/\/+$/, ""),
    clientDir: resolve(env.TREKVANE_CLIENT_DIR || "dist"),
    adminEmail: env.TREKVANE_ADMIN_EMAIL || undefined,
    adminPassword: env.TREKVANE_ADMIN_PASSWORD || undefined,
    adminName: env.TREKVANE_ADMIN_NAME || "Site Administrator",
    jwtSecret: env.TREKVANE_JWT_SECRET || undefined,
    termsVersion: env.TREKVANE_TERMS_VERSION || "1",
    accessTokenTtlSeconds: num(env.TREKVANE_ACCESS_TOKEN_TTL, 15 * 60),
    refreshTokenTtlDays: num(env.TREKVANE_REFRESH_TOKEN_TTL_DAYS, 60),
    verifyTokenTtlHours: num(env.TREKVANE_VERIFY_TOKEN_TTL_HOURS, 48),
    resetTokenTtlHours: num(env.TREKVANE_RESET_TOKEN_TTL_HOURS, 1),
    inviteTokenTtlDays: num(env.TREKVANE_INVITE_TOKEN_TTL_DAYS, 14),
    loginAttemptsPerWindow: num(env.TREKVANE_LOGIN_ATTEMPTS, 10),
    loginAttemptsPerClient: num(env.TREKVANE_LOGIN_CLIENT_ATTEMPTS, 50),
    loginWindowSeconds: num(env.TREKVANE_LOGIN_WINDOW_SECONDS, 15 * 60),
    mailPerAddress: num(env.TREKVANE_MAIL_PER_ADDRESS, 5),
    mailPerClient: num(env.TREKVANE_MAIL_PER_CLIENT, 30),
    mailWindowSeconds: num(env.TREKVANE_MAIL_WINDOW_SECONDS, 60 * 60),
    behindProxy: env.TREKVANE_BEHIND_PROXY === "true",
    topoTiles: env.TREKVANE_TOPO_TILES || "https://{s}.tile.opentopomap.org",
    satelliteTiles: env.TREKVANE_SATELLITE_TILES || "https://server.arcgisonline.com",
    mediaOrigins: (env.TREKVANE_MEDIA_ORIGINS ?? "").split(/[\s,]+/).filter(Boolean),
    maxConnections,
    maxConnectionsPerClient: num(
      env.TREKVANE_MAX_CONNECTIONS_PER_CLIENT,
      Math.max(1, Math.floor(maxConnections / 8)),
    ),
    requestHeadTimeoutSeconds: num(env.TREKVANE_REQUEST_HEAD_TIMEOUT_SECONDS, 10),
    mailFrom,
    checkInTickSeconds: Math.max(1, num(env.TREKVANE_CHECKIN_TICK_SECONDS, 30)),
    testClock: env.TREKVANE_TEST_CLOCK === "true",
    checkAnswers: env.NODE_ENV !== "production",
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: num(env.TREKVANE_SMTP_PORT, 587),
          secure: env.TREKVANE_SMTP_SECURE === "true",
          user: env.TREKVANE_SMTP_USER || undefined,
          password: env.TREKVANE_SMTP_PASSWORD || undefined,
          from: mailFrom,
        }
      : undefined,
  };
}
