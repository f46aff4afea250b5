import type { ItineraryEntryRequest, ItineraryItem } from "../../../contract/itinerary";
import { isWebAddress } from "../../../contract/text";
import { todayIsoDate } from "../../ui/format";
import type { CampMarker } from "../map/hikeMapProps";
import { campCategories, stopCategories } from "../styles/itineraryCategories";
import { campIconSet } from "../styles/mapStyles";

export interface ItemForm {
  title: string;
  date: string;
  time: string;
  arrivalTime: string;
  category: string;
  description: string;
  url: string;
  expenseId: string;
  locationFrom: string;
  locationTo: string;
  latitude: string;
  longitude: string;
  iconKey: string;
  assignedUserIds: string[] | null;
}

/** The day a dialog starts on: the preset, else the hike's first day, else today on this device. */
export function fallbackDay(startDate: string | null | undefined, preset?: string | null): string {
  return preset || startDate || todayIsoDate();
}

const firstIcon = (category: string) => campIconSet(category)[0]?.key ?? "";

interface ItemFormStart {
  /** The entry being edited, once it is read. */
  entry?: ItineraryItem | null;
  /** A map's marker of the entry being edited, which fills the form until the entry is read. */
  stop?: CampMarker | null;
  startDate: string | null | undefined;
  /** A new entry's day: the day asked for, or the day suggested for a map position. */
  preset?: string | null;
  /** A new entry's category. */
  category?: string;
  /** The map position the stop stands at, which its coordinates then hold. */
  at?: { lat: number; lng: number } | null;
}

export function itemFormOf({
  entry,
  stop,
  startDate,
  preset,
  category: newCategory = "OTHER",
  at,
}: ItemFormStart): ItemForm {
  const category = entry?.category ?? stop?.category ?? newCategory;
  const latitude = at ? at.lat : entry?.latitude;
  const longitude = at ? at.lng : entry?.longitude;
  return {
    title: entry?.title ?? stop?.title ?? "",
    date: (entry?.date ?? stop?.date) || fallbackDay(startDate, preset),
    time: entry?.time ?? "",
    arrivalTime: entry?.arrivalTime ?? "",
    category,
    description: entry?.description ?? "",
    url: entry?.url ?? "",
    expenseId: entry?.expense?.id ?? "",
    locationFrom: entry?.locationFrom ?? "",
    locationTo: entry?.locationTo ?? "",
    latitude: latitude?.toString() ?? "",
    longitude: longitude?.toString() ?? "",
    iconKey:
      entry?.iconKey ??
      stop?.iconKey ??
      (campCategories.includes(category) ? firstIcon(category) : ""),
    assignedUserIds: entry?.assignedUserIds ?? stop?.assignedUserIds ?? null,
  };
}

/** A new category keeps every field; a camp gets its own first marker unless one of its own is chosen. */
export function withCategory(form: ItemForm, category: string): ItemForm {
  const own = campIconSet(category).some((i) => i.key === form.iconKey);
  return {
    ...form,
    category,
    iconKey: campCategories.includes(category) && !own ? firstIcon(category) : form.iconKey,
  };
}

/** What the link field refuses, or "" when the link is empty or follows the link rule. */
export function linkProblem(url: string): string {
  const link = url.trim();
  return link === "" || isWebAddress(link) ? "" : "Link must start with http:// or https://";
}

interface SubmitOptions {
  /**
   * The map's stop form: it sends its texts trimmed and holds no travel fields, so it sends none
   * (a stop has no places or arrival time).
   */
  onMap?: boolean;
}

const orNull = (text: string) => (text === "" ? null : text);
const coordinate = (text: string) => (text.trim() === "" ? null : Number(text));

/** The body of an entry's save, from either host's form. */
export function submitItineraryItem(
  form: ItemForm,
  { onMap = false }: SubmitOptions = {},
): ItineraryEntryRequest {
  const stop = stopCategories.includes(form.category);
  const camp = campCategories.includes(form.category);
  const typed = (text: string) => orNull(onMap ? text.trim() : text);
  const body: ItineraryEntryRequest = {
    title: onMap ? form.title.trim() : form.title,
    date: form.date,
    category: form.category as ItineraryEntryRequest["category"],
    time: typed(form.time),
    description: typed(form.description),
    // The link rule takes no blanks around an address.
    url: orNull(form.url.trim()),
    expenseId: typed(form.expenseId),
    latitude: stop ? coordinate(form.latitude) : null,
    longitude: stop ? coordinate(form.longitude) : null,
    iconKey: camp ? form.iconKey || firstIcon(form.category) : null,
    assignedUserIds: form.assignedUserIds?.length ? form.assignedUserIds : null,
  };
  if (onMap) return body;
  return {
    ...body,
    arrivalTime: orNull(form.arrivalTime),
    locationFrom: orNull(form.locationFrom),
    locationTo: orNull(form.locationTo),
  };
}
