export { AdminPage } from "./AdminPage";
export { AdminStatTile, type AdminStatTileProps } from "./AdminStatTile";
