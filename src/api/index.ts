// Endpoint catalogue, query keys and the shared cache
export * from "./auth";
export * from "./hikes";
export * from "./emergency";
export * from "./gpxFiles";
export * from "./sections";
export * from "./mapPoints";
export * from "./itinerary";
export * from "./logistics";
export * from "./chat";
export * from "./profile";
export * from "./admin";
export * from "./background";
export * from "./queryKeys";
export * from "./prefetch";
export * from "./queryClient";
