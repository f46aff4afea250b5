/*
 * Registers the route that turns a hike into a PDF download. A request that fits the schema must
 * come from the owner, then its switches are reduced to a list of section keys for the renderer,
 * and the result goes out as an uncached attachment.
 */
import { pdfExportRequestSchema } from "../../../contract/lifecycle.js";
import type { Api, ServiceContext } from "../context.js";
import { pdfSections, renderHikePdf } from "../domain/pdf.js";
import { badRequest } from "../errors.js";
import { pathParams } from "./params.js";
import { requireOwner } from "../rights.js";

/** A safe file name: the hike's name reduced to ASCII letters, digits and hyphens. */
const fileNameOf = (name: string): string =>
  `${name.replace(/[^A-Za-z0-9]+/g, "-").toLowerCase() || "hike"}.pdf`;

export function exportPdfRoutes(app: Api, ctx: ServiceContext): void {
  app.post(
    "/hikes/:hikeId/export/pdf",
    { schema: { params: pathParams("hikeId"), body: pdfExportRequestSchema } },
    async (request, reply) => {
      const { hike } = requireOwner(ctx, request, request.params.hikeId);
      // Filtering the known sections instead of the body's keys keeps their defined order,
      // whatever order the request uses.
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
