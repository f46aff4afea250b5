// Prints how the chat's costs grow with a hike's history: a poll merging one new message into
// 5,000 cached messages against 50, and the chat tab's first draw of 5,000 loaded messages against
// 50. Runs the client's own modules through Vite over a jsdom page.
import { builtinEnvironments } from "vitest/runtime";
import type { ChatMessage } from "../contract/messages";
import { benchUser, clientModules, medianMs } from "./median";

const runs = 41;

const message = (n: number): ChatMessage => ({
  id: `m-${n}`,
  clientId: null,
  userId: n % 3 === 0 ? "u-ann" : "u-ben",
  type: "USER",
  content: `Message number ${n} about water, camps and the weather.`,
  createdAt: new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString(),
  editedAt: null,
  composedOfflineAt: null,
  user: { id: "u-ben", name: "Ben Baker", profilePicture: null },
});
const history = (size: number) => Array.from({ length: size }, (_, i) => message(i));

const timed = (step: () => unknown) => medianMs(step, runs);

// The page the client's tests draw on.
const page = await builtinEnvironments.jsdom.setup(globalThis, {
  jsdom: { url: "http://localhost/" },
});

const vite = await clientModules();
try {
  const merge = (await vite.ssrLoadModule(
    "/src/api/chatMerge.ts",
  )) as typeof import("../src/api/chatMerge");
  const contract = (await vite.ssrLoadModule(
    "/contract/messages.ts",
  )) as typeof import("../contract/messages");
  const { z } = await import("zod/mini");
  const pageSchema = z.array(contract.chatMessageSchema);

  console.log("\nChat: a poll merging one new message (median ms)");
  const pollCost = async (size: number) => {
    const cached = history(size);
    // The answer as the service sends it: the newest 50, one of them new.
    const answer = JSON.stringify([...cached.slice(-49), message(size)]);
    return timed(() => merge.mergeNewestPage(cached, pageSchema.parse(JSON.parse(answer))));
  };
  const poll50 = await pollCost(50);
  const poll5000 = await pollCost(5000);
  console.log(
    `  50 messages ${poll50.toFixed(3)}  5,000 messages ${poll5000.toFixed(3)}  ratio ${(poll5000 / poll50).toFixed(2)}×`,
  );

  // Packages load as Node loads them, the same copies the client's modules import.
  const React = await import("react");
  const { flushSync } = await import("react-dom");
  const { createRoot } = await import("react-dom/client");
  const rq = await import("@tanstack/react-query");
  const { MemoryRouter } = await import("react-router");
  const { AuthContext } = await vite.ssrLoadModule("/src/api/session.ts");
  const { authValue } = await vite.ssrLoadModule("/src/api/testing.ts");
  const { ChatTab } = await vite.ssrLoadModule("/src/chat/index.ts");
  const { apiClient } = await vite.ssrLoadModule("/src/api/client.ts");
  // The read marks the tab sends go nowhere: only the drawing is measured.
  apiClient.defaults.adapter = () => new Promise(() => undefined);
  const user = benchUser("u-ann");
  const hike = {
    id: "h1",
    name: "Bench",
    members: [{ id: "m1", userId: "u-ann", permission: "CO_ADMIN" }],
  };

  const drawCost = (size: number) => {
    const messages = history(size);
    return timed(() => {
      const client = new rq.QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
      client.setQueryData(["messages", "h1"], messages);
      const host = document.createElement("div");
      document.body.append(host);
      const tree = React.createElement(
        rq.QueryClientProvider,
        { client },
        React.createElement(
          AuthContext.Provider,
          { value: authValue(user) },
          React.createElement(MemoryRouter, null, React.createElement(ChatTab, { hike })),
        ),
      );
      const rootNode = createRoot(host);
      // The first draw, its layout effects included, happens inside this call.
      flushSync(() => rootNode.render(tree));
      rootNode.unmount();
      host.remove();
      client.clear();
    });
  };
  console.log("\nChat: the chat tab's first draw (median ms)");
  const draw50 = await drawCost(50);
  const draw5000 = await drawCost(5000);
  console.log(
    `  50 messages ${draw50.toFixed(2)}  5,000 messages ${draw5000.toFixed(2)}  ratio ${(draw5000 / draw50).toFixed(2)}×`,
  );
} finally {
  await vite.close();
  // Work React scheduled after the last draw still looks at the page.
  await new Promise((done) => setTimeout(done, 100));
  await page.teardown(globalThis);
}
