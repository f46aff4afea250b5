import { auditEndpoints } from "./auditEndpoints";
import { authEndpoints } from "./authEndpoints";
import type { AnyEndpoint } from "./endpoint";
import { foodEndpoints } from "./foodEndpoints";
import { gearEndpoints } from "./gearEndpoints";
import { hikeEndpoints } from "./hikeEndpoints";
import { itineraryEndpoints } from "./itineraryEndpoints";
import { mapPointEndpoints } from "./mapPointEndpoints";
import { memberEndpoints } from "./memberEndpoints";
import { messageEndpoints } from "./messageEndpoints";
import { profileEndpoints } from "./profileEndpoints";
import { sectionEndpoints } from "./sectionEndpoints";
import { siteContentEndpoints } from "./siteContentEndpoints";

/** Every endpoint table, by family: what client and service are checked against as a whole. */
const endpointTables: Record<string, Record<string, AnyEndpoint>> = {
  hikes: hikeEndpoints,
  audit: auditEndpoints,
  members: memberEndpoints,
  gear: gearEndpoints,
  profile: profileEndpoints,
  auth: authEndpoints,
  messages: messageEndpoints,
  itinerary: itineraryEndpoints,
  food: foodEndpoints,
  mapPoints: mapPointEndpoints,
  sections: sectionEndpoints,
  siteContent: siteContentEndpoints,
};

/** Every entry by the name of the client function that calls it. */
export const allEndpoints: Record<string, AnyEndpoint> = Object.assign(
  {},
  ...Object.values(endpointTables),
);
