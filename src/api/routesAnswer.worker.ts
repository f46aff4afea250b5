import { packedBuffers, readRoutesText } from "./routesAnswerRead";

// Reads routes answers handed over by the page; the packed points go back without a copy.
self.onmessage = (event: MessageEvent<{ id: number; text: string }>) => {
  const reply = readRoutesText(event.data.text);
  self.postMessage(
    { id: event.data.id, reply },
    { transfer: reply.ok ? packedBuffers(reply.routes) : [] },
  );
};
