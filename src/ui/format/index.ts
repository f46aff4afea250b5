export * from "./dates";
export * from "./days";
export * from "./money";
export * from "./timezones";
