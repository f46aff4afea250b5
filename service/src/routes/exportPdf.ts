import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context.js";
import { pdfSections, renderHikePdf } from "../domain/pdf.js";
import { badRequest } from "../errors.js";
import { requireOwner } from "../hikeRights.js";

const sectionsSchema = {
  type: "object",
  properties: Object.fromEntries(pdfSections.map((s) => [s.key, { type: "boolean" }])),
} as const;

/** A safe file name: the hike's name reduced to ASCII letters, digits and hyphens. */
const fileNameOf = (name: string): string =>
  `${name.replace(/[^A-Za-z0-9]+/g, "-").toLowerCase() || "hike"}.pdf`;

export function exportPdfRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post<{ Params: { hikeId: string }; Body: { sections: Record<string, boolean> } }>(
    "/hikes/:hikeId/export/pdf",
    {
      schema: {
        body: { type: "object", required: ["sections"], properties: { sections: sectionsSchema } },
      },
    },
    async (request, reply) => {
      const { hike } = requireOwner(ctx, request, request.params.hikeId);
      const chosen = pdfSections
        .filter((s) => request.body.sections[s.key] === true)
        .map((s) => s.key);
      if (chosen.length === 0)
        throw badRequest("Choose at least one section to export.", "VALIDATION");
      const pdf = await renderHikePdf(ctx, hike, chosen);
      return reply
        .type("application/pdf")
        .header("Content-Disposition", `attachment; filename="${fileNameOf(hike.name)}"`)
        .header("Cache-Control", "no-store")
        .send(pdf);
    },
  );
}
