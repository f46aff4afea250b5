/*
 * Turns a hike's food drops, stops, map points and waypoints into Leaflet markers with round icons
 * and popups. buildMarkers fixes each marker's position and icon at once but binds its popup as a
 * function, so the content is made on opening from whatever the context function returns then.
 * markerLayerKey is its counterpart: it lists what positions and icons depend on, so a caller can
 * tell when markers must be rebuilt. The two have to stay in step, because a drawn field absent
 * from the key would leave old icons on the map.
 */
import { divIcon, marker, type DivIcon, type Marker } from "leaflet";
import type { FoodDrop } from "../../../contract/food";
import type { GpxRoute, GpxWaypoint } from "../../../contract/gpxFiles";
import type { HikeMember } from "../../../contract/hikes";
import { memberDisplay, memberKey } from "../../ui";
import { formatDayMonth, isPlaceholderDay } from "../../ui/format";
import { nearestRouteWithin } from "../geometry/proximity";
import {
  campIconUrl,
  escapeHtml,
  foodDropIconUrl,
  infoPointStyle,
  markerIconSize,
  poiMarkerStyles,
  safeColour,
} from "../styles/mapStyles";
import { waypointMarkerStyle, waypointSymbolLabel } from "../styles/waypointSymbols";
import type { CampMarker, LabelledMapPoint, MapExtras } from "./hikeMapProps";

// Marker icons are markup, so every text in them is escaped; popups are built from DOM nodes
// with textContent, so a name is never read as markup at all.

interface RoundIcon {
  url?: string | null;
  glyph?: string | null;
  number?: number;
  colour?: string | null;
  title?: string | null;
}

/**
 * An image wins over a number, and a number over a glyph. The number is tested against undefined,
 * so 0 is still drawn, while a null or empty url falls through to the next choice.
 */
export function roundMarkerIcon({ url, glyph, number, colour, title }: RoundIcon): DivIcon {
  // The ring colour goes into the style attributes without escapeHtml, so it has to pass through
  // safeColour first.
  const ring = safeColour(colour);
  const inner = url
    ? `<img src="${escapeHtml(url)}" alt="" style="width:70%;height:70%;object-fit:contain" />`
    : number !== undefined
      ? `<span style="font-weight:700;font-size:13px;color:${ring}">${escapeHtml(number)}</span>`
      : `<span style="font-size:16px">${escapeHtml(glyph)}</span>`;
  // The anchor at half the size centres the circle on its position, and the popup's tip sits 3 px
  // above the circle's top edge: for a size of 30 the offset would be -18.
  const size = markerIconSize;
  return divIcon({
    className: "tv-marker",
    html: `<div title="${escapeHtml(title)}" style="width:${size}px;height:${size}px;border-radius:50%;background:#fff;border:2px solid ${ring};box-shadow:0 1px 4px rgba(0,0,0,.35);display:flex;align-items:center;justify-content:center;cursor:pointer;box-sizing:border-box">${inner}</div>`,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
    popupAnchor: [0, -size / 2 - 3],
  });
}

const foodDropMarkerIcon = (drop: FoodDrop) =>
  roundMarkerIcon({
    url: foodDropIconUrl(drop.iconKey),
    colour: drop.colour ?? "#E8642C",
    title: drop.name,
  });

function campMarkerIcon(stop: CampMarker) {
  // The cast only satisfies the lookup's type. Any category without an entry gives undefined and
  // falls through to the camp icon below.
  const poi = poiMarkerStyles[stop.category as "ACTIVITY" | "OTHER"];
  if (poi)
    return roundMarkerIcon({
      url: poi.url,
      glyph: poi.glyph,
      colour: poi.colour,
      title: stop.title,
    });
  return roundMarkerIcon({
    url: campIconUrl(stop.category, stop.iconKey),
    colour: stop.category === "HUT" ? "#92400E" : "#15803D",
    title: stop.title,
  });
}

const infoPointMarkerIcon = (point: LabelledMapPoint) => {
  const style = infoPointStyle(point);
  return roundMarkerIcon({
    url: style.url,
    glyph: style.glyph,
    colour: style.colour,
    title: point.name,
  });
};

function waypointMarkerIcon(w: GpxWaypoint) {
  const style = waypointMarkerStyle(w.sym);
  // A number is passed only for number symbols, because roundMarkerIcon would otherwise prefer it
  // to the glyph.
  return roundMarkerIcon({
    url: style.url,
    glyph: style.glyph,
    number: style.type === "number" ? style.number : undefined,
    colour: style.colour,
    title: w.name,
  });
}

// ---- Popups as DOM

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text?: string | null,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Null or empty text leaves the node without a child, ready for callers that append their own
  // content.
  if (text) node.textContent = text;
  if (className) node.className = className;
  return node;
}

/**
 * Five decimals are about a metre of latitude; -37.1 reads as -37.10000, so the popups'
 * coordinates keep an even width.
 */
const coords = (lat: number, lng: number) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

function heading(text: string, image?: string | null, glyph?: string | null) {
  const h = el("p", null, "tv-popup-title");
  if (image) {
    const img = el("img");
    img.src = image;
    img.alt = "";
    img.width = 18;
    img.height = 18;
    h.append(img, " ");
  } else if (glyph) {
    h.append(`${glyph} `);
  }
  // A string given to append becomes a text node, so markup in a name shows as typed.
  h.append(text);
  return h;
}

function actionButton(label: string, onClick: () => void) {
  const button = el("button", label, "tv-popup-action");
  // A button's default type is submit, which would send any form around the map.
  button.type = "button";
  button.addEventListener("click", onClick);
  return button;
}

/**
 * pre-line keeps the line breaks of the text, and anything taller than max pixels scrolls inside
 * the popup.
 */
const scrolling = (text: string, max: number) => {
  const node = el("p", text, "tv-popup-notes");
  node.style.whiteSpace = "pre-line";
  node.style.maxHeight = `${max}px`;
  node.style.overflowY = "auto";
  return node;
};

export interface PopupContext {
  extras: MapExtras;
  routes: readonly GpxRoute[];
  /** Along-route texts of map points, worked out once per change of points or routes. */
  alongByPoint: ReadonlyMap<string, string>;
}

/**
 * Passed as a function rather than a value, so each call sees the props of that moment.
 */
type Latest = () => PopupContext;

// A marker's popup and its action read the record by id from the latest props when they open or
// are pressed, so an edit made elsewhere is never undone by a stale copy.
const current = <T extends { id: string }>(list: readonly T[] | undefined, record: T): T =>
  list?.find((r) => r.id === record.id) ?? record;

/**
 * The text is drawn from the context of the moment of opening; latest is kept for the button,
 * which may be pressed much later.
 */
function foodDropPopup(drop: FoodDrop, { extras }: PopupContext, latest: Latest) {
  const box = el("div");
  box.append(heading(drop.name, foodDropIconUrl(drop.iconKey)));
  if (drop.location) box.append(el("p", `📍 ${drop.location}`));
  if (drop.notes) box.append(el("p", drop.notes, "tv-popup-italic"));
  box.append(el("p", coords(drop.latitude ?? 0, drop.longitude ?? 0), "tv-popup-muted"));
  if (extras.canEdit && extras.onEditFoodDrop)
    box.append(
      actionButton("Edit", () => {
        // Read again on the press, since the popup can stay open while the drop is edited
        // elsewhere. If the drop is no longer in the list, current falls back to the copy the
        // popup was drawn from.
        const now = latest().extras;
        now.onEditFoodDrop?.(current(now.foodDrops, drop));
      }),
    );
  return box;
}

/**
 * Filtering the members rather than mapping the ids gives the hike's order and drops ids that
 * match no member: u2, gone, u1 becomes "Ann, Bo" when Ann (u1) is listed before Bo (u2).
 */
function memberNames(ids: readonly string[], members: readonly HikeMember[]) {
  return members
    .filter((m) => ids.includes(memberKey(m)))
    .map((m) => memberDisplay(m).name)
    .join(", ");
}

function stopPopup(stop: CampMarker, { extras }: PopupContext, latest: Latest) {
  const box = el("div");
  const poi = poiMarkerStyles[stop.category as "ACTIVITY" | "OTHER"];
  box.append(
    poi
      ? heading(stop.title, null, poi.glyph)
      : heading(stop.title, campIconUrl(stop.category, stop.iconKey)),
  );
  // A missing date and a placeholder one both end as an empty string, which leaves the date line
  // out.
  const day = stop.date && !isPlaceholderDay(stop.date) ? formatDayMonth(stop.date) : "";
  if (day) box.append(el("p", `📅 ${day}`));
  if (stop.assignedUserIds?.length) {
    const names = memberNames(stop.assignedUserIds, extras.hikeMembers ?? []);
    // Empty when none of the assigned ids belongs to a current member.
    if (names) box.append(el("p", `👤 ${names}`));
  }
  box.append(el("p", coords(stop.latitude ?? 0, stop.longitude ?? 0), "tv-popup-muted"));
  if (extras.canEdit && extras.onEditCamp)
    box.append(
      actionButton("Edit", () => {
        const now = latest().extras;
        now.onEditCamp?.(current(now.campMarkers, stop));
      }),
    );
  return box;
}

function mapPointPopup(
  point: LabelledMapPoint,
  { extras, alongByPoint }: PopupContext,
  latest: Latest,
) {
  const box = el("div");
  box.append(heading(point.name));
  box.append(el("p", infoPointStyle(point).meta));
  if (point.dayLabel) box.append(el("p", `📅 On itinerary — ${point.dayLabel}`));
  // A point too far from every route has no entry in the map, so the line is left out.
  const along = alongByPoint.get(point.id);
  if (along) box.append(el("p", along));
  if (point.notes) box.append(scrolling(point.notes, 120));
  box.append(el("p", coords(point.latitude, point.longitude), "tv-popup-muted"));
  if (extras.canEdit && extras.onEditMapPoint)
    box.append(
      actionButton("Edit", () => {
        const now = latest().extras;
        now.onEditMapPoint?.(current(now.mapPoints, point));
      }),
    );
  return box;
}

function waypointPopup(w: GpxWaypoint, { extras }: PopupContext, latest: Latest) {
  const box = el("div");
  // An empty name gets the fallback too, not only a null one.
  box.append(heading(w.name || "Waypoint"));
  box.append(el("p", `${waypointSymbolLabel(w.sym)}${w.gpxTitle ? ` · ${w.gpxTitle}` : ""}`));
  if (w.desc) box.append(scrolling(w.desc, 140));
  // The type test lets an elevation of 0 through as "0 m", where a truth test would hide it; 412.6
  // shows as 413 m.
  const ele = typeof w.ele === "number" ? ` · ${Math.round(w.ele)} m` : "";
  box.append(el("p", `${coords(w.lat ?? 0, w.lng ?? 0)}${ele}`, "tv-popup-muted"));
  if (extras.canEdit && extras.onLinkWaypoint) {
    // The category changes only the label. Both buttons call onLinkWaypoint with the waypoint, so
    // the receiver has to work out the kind of link itself.
    const food = waypointMarkerStyle(w.sym).category === "food";
    box.append(
      actionButton(food ? "Link to food drop" : "Link to itinerary", () => {
        const now = latest().extras;
        now.onLinkWaypoint?.(current(now.gpxWaypoints, w));
      }),
    );
  }
  return box;
}

/**
 * Testing the type keeps a coordinate of 0 valid. The result is a plain boolean that narrows
 * nothing, hence the casts in buildMarkers.
 */
const located = (lat: number | null | undefined, lng: number | null | undefined) =>
  typeof lat === "number" && typeof lng === "number";

/** The "~<km> km along <title>" line of each map point within 200 m of a route. */
export function alongRouteTexts(
  points: readonly LabelledMapPoint[],
  routes: readonly GpxRoute[],
): Map<string, string> {
  const out = new Map<string, string>();
  for (const p of points) {
    // Points with no hit get no entry at all; a hit at 12.34 km reads "~12.3 km along" and the
    // route's title.
    const hit = nearestRouteWithin(routes, { lat: p.latitude, lng: p.longitude }, 200);
    if (hit) out.set(p.id, `~${hit.distKm.toFixed(1)} km along ${hit.title}`);
  }
  return out;
}

/**
 * What the markers draw: position and icon of each, in layer order. The layer is built anew when
 * this changes; popups need no rebuild, since they read the latest record when they open.
 */
export function markerLayerKey(extras: MapExtras, showWaypoints: boolean): string {
  // With the flag first, switching waypoints on or off changes the key even when the hike has
  // none. The letter before each record keeps kinds apart that might share an id.
  const parts: unknown[] = [showWaypoints];
  for (const d of extras.foodDrops ?? [])
    if (located(d.latitude, d.longitude))
      parts.push(["d", d.id, d.latitude, d.longitude, d.name, d.colour, d.iconKey]);
  for (const s of extras.campMarkers ?? [])
    parts.push(["s", s.id, s.latitude, s.longitude, s.title, s.category, s.iconKey]);
  // Notes and day labels are left out on purpose of the key: they appear only in popups, so
  // changing them need not rebuild the layer.
  for (const p of extras.mapPoints ?? [])
    parts.push(["p", p.id, p.latitude, p.longitude, p.name, p.kind, p.waterType, p.receptionPct]);
  // While waypoints are hidden, edits to them leave the key as it is.
  if (showWaypoints)
    for (const w of extras.gpxWaypoints ?? [])
      if (located(w.lat, w.lng)) parts.push(["w", w.id, w.lat, w.lng, w.name, w.sym]);
  return JSON.stringify(parts);
}

/**
 * Every marker, in the order food drops, stops, map points, waypoints. Popups are built when they
 * open, from the latest context and the latest copy of their record.
 */
export function buildMarkers(extras: MapExtras, showWaypoints: boolean, context: Latest): Marker[] {
  const markers: Marker[] = [];
  const add = (
    lat: number,
    lng: number,
    icon: DivIcon,
    popup: (c: PopupContext) => HTMLElement,
  ) => {
    // With keyboard on, a marker can be reached with Tab and opened with Enter.
    const m = marker([lat, lng], { icon, keyboard: true });
    // Leaflet calls this function when the popup opens, and context() runs inside it; calling it
    // outside would freeze the popup at the props of the build.
    m.bindPopup(() => popup(context()));
    markers.push(m);
  };
  for (const drop of extras.foodDrops ?? []) {
    // A drop without a position gets no marker, the same test as in markerLayerKey.
    if (located(drop.latitude, drop.longitude))
      add(drop.latitude as number, drop.longitude as number, foodDropMarkerIcon(drop), (c) =>
        foodDropPopup(current(c.extras.foodDrops, drop), c, context),
      );
  }
  for (const stop of extras.campMarkers ?? []) {
    add(stop.latitude ?? 0, stop.longitude ?? 0, campMarkerIcon(stop), (c) =>
      stopPopup(current(c.extras.campMarkers, stop), c, context),
    );
  }
  for (const point of extras.mapPoints ?? []) {
    add(point.latitude, point.longitude, infoPointMarkerIcon(point), (c) =>
      mapPointPopup(current(c.extras.mapPoints, point), c, context),
    );
  }
  if (showWaypoints) {
    for (const w of extras.gpxWaypoints ?? []) {
      // Each callback looks its record up by id in the context it is handed, so the w captured
      // here serves only for the position, the icon and as a fallback.
      if (located(w.lat, w.lng))
        add(w.lat as number, w.lng as number, waypointMarkerIcon(w), (c) =>
          waypointPopup(current(c.extras.gpxWaypoints, w), c, context),
        );
    }
  }
  return markers;
}
