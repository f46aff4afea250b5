import { levelBuffers, prepareLevels, type TrackColumns } from "./routePrep";

// Thins long tracks for every zoom level away from the page's thread.
self.onmessage = (event: MessageEvent<{ id: number; track: TrackColumns }>) => {
  const levels = prepareLevels(event.data.track);
  self.postMessage({ id: event.data.id, levels }, { transfer: levelBuffers(levels) });
};
