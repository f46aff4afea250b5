export const routeFileAccept = ".gpx,.kml,.geojson,.json";
export const routeFileNamePattern = /\.(gpx|kml|geojson|json)$/i;

/** The title a chosen file suggests: its name without the accepted ending. */
export const titleFromFileName = (name: string): string => name.replace(routeFileNamePattern, "");
