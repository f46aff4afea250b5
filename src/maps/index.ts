export { clearOfflineTiles } from "./tileCache";
