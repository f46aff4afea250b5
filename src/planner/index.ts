// What the app uses of the section planner; app/ loads it on demand.
export { SectionPlannerPage } from "./SectionPlannerPage";
export type { SectionPlannerPageProps } from "./SectionPlannerPage";
