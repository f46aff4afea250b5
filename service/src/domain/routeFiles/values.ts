import { routeFileLimits, textLimits } from "../../../../contract/limits.js";
import { isCleanText, visibleText } from "../../../../contract/text.js";
import { RouteFileError } from "./xml.js";

/** A point as read from a file: `brk` marks the first point of every segment after the first. */
export interface ParsedPoint {
  lat: number;
  lng: number;
  ele: number | null;
  brk: boolean;
}

export interface ParsedRoute {
  name: string | null;
  points: ParsedPoint[];
}

export interface ParsedWaypoint {
  name: string | null;
  sym: string | null;
  desc: string | null;
  ele: number | null;
  lat: number;
  lng: number;
}

export interface ParsedFile {
  routes: ParsedRoute[];
  waypoints: ParsedWaypoint[];
}

/** A reader of one format, given the file's text piece by piece. */
export interface FormatReader {
  write(chunk: string): Promise<void>;
  finish(): Promise<ParsedFile>;
}

/** Counts what a file holds as it is read, so an oversize file stops early. */
export class Budget {
  private points = 0;
  private waypoints = 0;
  point() {
    if (++this.points > routeFileLimits.trackpoints)
      throw new RouteFileError(
        `The file holds more than ${routeFileLimits.trackpoints.toLocaleString("en-AU")} track points.`,
        413,
      );
  }
  waypoint() {
    if (++this.waypoints > routeFileLimits.waypoints)
      throw new RouteFileError(
        `The file holds more than ${routeFileLimits.waypoints.toLocaleString("en-AU")} waypoints.`,
        413,
      );
  }
}

const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number written in a file as text; NaN for anything else, an empty text included. */
export function numberText(value: string | undefined): number {
  const trimmed = value?.trim() ?? "";
  return decimal.test(trimmed) ? Number(trimmed) : NaN;
}

/** Refuses a position that is missing, not finite or outside the ranges of latitudes and longitudes. */
export function checkPosition(lat: number, lng: number): void {
  if (Number.isNaN(lat) || Number.isNaN(lng))
    throw new RouteFileError("The file holds a position that is not a pair of numbers.");
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw new RouteFileError(
      "The file holds a position outside the range of latitudes and longitudes.",
    );
}

/** An elevation in metres, or none when the file gives no readable one. */
export function elevation(value: unknown): number | null {
  const n = typeof value === "string" ? numberText(value) : value;
  return typeof n === "number" && Number.isFinite(n) ? n : null;
}

/** The longest a name, symbol or description from a file is kept, as typed ones are. */
export const labelLimits = {
  name: textLimits.shortText,
  sym: textLimits.shortText,
  desc: textLimits.notes,
} as const;

/**
 * Enough of a text's start to hold `labelLimits.desc` characters once trimmed: readers stop
 * collecting there, so a name of megabytes costs nothing.
 */
export const labelTextCap = 2 * labelLimits.desc;

/**
 * A name or description from a file, kept by the rules typed text follows: trimmed, cut to `max`
 * characters, and none when it holds what cannot be stored or shows nothing.
 */
export function fileText(value: string | null | undefined, max: number): string | null {
  // A character is at most two UTF-16 units: twice `max` units always hold `max` characters.
  const trimmed = value
    ?.trimStart()
    .slice(0, 2 * max)
    .trimEnd();
  if (!trimmed) return null;
  const chars = Array.from(trimmed);
  const cut = visibleText(chars.length > max ? chars.slice(0, max).join("") : trimmed);
  return cut && isCleanText(cut) ? cut : null;
}
