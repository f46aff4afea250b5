import type { FoodDrop, FoodDropRequest } from "../../../contract/food";
import { foodDropColours } from "../styles/mapStyles";

/** What the food drop form holds of a drop. */
interface DropFields {
  name: string;
  notes: string;
  colour: string;
  iconKey: string;
  latitude: string;
  longitude: string;
}

/**
 * The fields of a drop, or of a new one. The tab's form folds the older free-text place into the
 * notes, as it clears that place on saving.
 */
export function dropFieldsOf(drop: FoodDrop | null | undefined, foldsPlace: boolean): DropFields {
  const notes = foldsPlace ? [drop?.location, drop?.notes] : [drop?.notes];
  return {
    name: drop?.name ?? "",
    notes: notes.filter((t): t is string => !!t).join("\n"),
    colour: drop?.colour ?? foodDropColours[0].hex,
    iconKey: drop?.iconKey ?? "food-1",
    latitude: drop?.latitude?.toString() ?? "",
    longitude: drop?.longitude?.toString() ?? "",
  };
}

interface DropBodyOptions {
  /**
   * The map's form: it sends the name trimmed, and no position but the point picked for a new
   * drop (`at`); it leaves the older place as it is.
   */
  onMap?: { at: { lat: number; lng: number } | null };
}

const coordinate = (text: string): number | null =>
  text.trim() === "" ? null : Number.parseFloat(text);

/** The body of a drop's save, from either host's form. */
export function foodDropBody(fields: DropFields, { onMap }: DropBodyOptions = {}): FoodDropRequest {
  const notes = fields.notes.trim();
  const details = {
    name: onMap ? fields.name.trim() : fields.name,
    notes: notes === "" ? null : notes,
    colour: fields.colour,
    iconKey: fields.iconKey,
  };
  if (!onMap)
    return {
      ...details,
      latitude: coordinate(fields.latitude),
      longitude: coordinate(fields.longitude),
      location: null,
    };
  return onMap.at ? { ...details, latitude: onMap.at.lat, longitude: onMap.at.lng } : details;
}
