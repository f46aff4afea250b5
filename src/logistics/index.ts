export {
  sendQueuedGearStatus,
  gearStatusKey,
  gearStatusQueuePayload,
  type GearStatusQueuePayload,
} from "./gear/sendQueuedGearStatus";
