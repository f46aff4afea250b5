/*
 * Converts between an itinerary entry, the all-text state of its form, and the request that saves
 * it. Opening a form fills missing values with empty strings, changing the category adjusts the
 * marker icon, and submitting turns empty strings back into null. The category also decides what
 * is sent: coordinates go out for stop categories only and an icon for camp categories only.
 */
import type { ItineraryEntryRequest, ItineraryItem } from "../../../../contract/itinerary";
import { campIconSet } from "../../../maps";
import { datePart, todayIsoDate } from "../../../ui/format";
import { campCategories, stopCategories } from "../days/categories";

/**
 * Inputs hold text, so "" stands for no value, coordinates included; they become numbers only on
 * submit.
 */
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
  // An empty preset counts as none because of ||. A preset is returned as it is, while the hike's
  // start is cut to its date part.
  return preset || (startDate ? datePart(startDate) : todayIsoDate());
}

/**
 * Gives "" for a category with no icons.
 */
const firstIcon = (category: string) => campIconSet(category)[0]?.key ?? "";

export function itemFormOf(
  item: ItineraryItem | null,
  startDate: string | null | undefined,
  preset?: string | null,
): ItemForm {
  const category = item?.category ?? "OTHER";
  return {
    title: item?.title ?? "",
    date: item ? datePart(item.date) : fallbackDay(startDate, preset),
    time: item?.time ?? "",
    arrivalTime: item?.arrivalTime ?? "",
    category,
    description: item?.description ?? "",
    url: item?.url ?? "",
    expenseId: item?.expense?.id ?? "",
    locationFrom: item?.locationFrom ?? "",
    locationTo: item?.locationTo ?? "",
    latitude: item?.latitude?.toString() ?? "",
    longitude: item?.longitude?.toString() ?? "",
    iconKey: item?.iconKey ?? (campCategories.includes(category) ? firstIcon(category) : ""),
    assignedUserIds: item?.assignedUserIds ?? null,
  };
}

/** A new category keeps every field; a camp gets its own first marker unless one of its own is chosen. */
export function withCategory(form: ItemForm, category: string): ItemForm {
  // Marker keys belong to a category's icon set: a key that the new camp category also has is
  // kept, any other is replaced by that set's first.
  const own = campIconSet(category).some((i) => i.key === form.iconKey);
  return {
    ...form,
    category,
    iconKey: campCategories.includes(category) && !own ? firstIcon(category) : form.iconKey,
  };
}

/**
 * Compares exactly, without trimming, so text made of spaces is sent as typed.
 */
const orNull = (text: string) => (text === "" ? null : text);
/**
 * Blank has to be caught first because Number("") is 0, which would put the entry at a real
 * coordinate.
 */
const coordinate = (text: string) => (text.trim() === "" ? null : Number(text));

export function submitItineraryItem(form: ItemForm): ItineraryEntryRequest {
  // The form keeps its coordinates through a category change, so switching to a category that is
  // no stop and back loses nothing; they are dropped only here.
  const stop = stopCategories.includes(form.category);
  const camp = campCategories.includes(form.category);
  return {
    title: form.title,
    date: form.date,
    category: form.category as ItineraryEntryRequest["category"],
    time: orNull(form.time),
    arrivalTime: orNull(form.arrivalTime),
    description: orNull(form.description),
    url: orNull(form.url),
    expenseId: orNull(form.expenseId),
    locationFrom: orNull(form.locationFrom),
    locationTo: orNull(form.locationTo),
    latitude: stop ? coordinate(form.latitude) : null,
    longitude: stop ? coordinate(form.longitude) : null,
    iconKey: camp ? form.iconKey || firstIcon(form.category) : null,
    assignedUserIds: form.assignedUserIds?.length ? form.assignedUserIds : null,
  };
}
