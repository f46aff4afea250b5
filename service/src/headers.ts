import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import type { ServiceConfig } from "./config.js";

/**
 * The CSP source of a tile or media address: its scheme and host, with a placeholder such as
 * "{s}" in the first label widened to "*"; a template CSP cannot express stays out.
 */
export function cspSource(address: string): string | undefined {
  const match = /^(https?:)\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return undefined;
  const [, scheme, host] = match;
  const labels = host.split(".");
  if (labels.slice(1).some((l) => l.includes("{"))) return undefined;
  const first = labels[0].includes("{") ? "*" : labels[0];
  return `${scheme.toLowerCase()}//${[first, ...labels.slice(1)].join(".")}`;
}

function contentSecurityPolicy(config: ServiceConfig): Record<string, string[]> {
  const outside = [config.topoTiles, config.satelliteTiles, ...config.mediaOrigins]
    .map(cspSource)
    .filter((s): s is string => s !== undefined);
  const self = "'self'";
  return {
    "default-src": [self],
    // The built client is files only: no inline script or style, nothing evaluated.
    "script-src": [self],
    "style-src": [self],
    // Map markers are HTML strings that colour themselves with a style attribute; attributes cannot run code.
    "style-src-attr": ["'unsafe-inline'"],
    // Tile packs fetch tiles, so the tile services are reached by fetch as well as by image.
    "img-src": [self, "data:", "blob:", ...outside],
    "connect-src": [self, ...outside],
    "media-src": [self, "blob:", ...outside],
    "font-src": [self, "data:"],
    "worker-src": [self, "blob:"],
    "manifest-src": [self],
    "object-src": ["'none'"],
    "base-uri": [self],
    "form-action": [self],
    "frame-ancestors": ["'none'"],
  };
}

/** Security headers on every answer: the policy above, nosniff, no framing, a referrer policy. */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  config: ServiceConfig,
): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    frameguard: { action: "deny" },
    // Tile services may ask for the origin of the app that shows their tiles; paths carry tokens.
    referrerPolicy: { policy: "strict-origin-when-cross-origin" },
    // Over plain HTTP (the local stand-in) the header means nothing and would stick to localhost.
    strictTransportSecurity: config.webOrigin.startsWith("https:"),
  });
}
