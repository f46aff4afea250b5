// Prints how the chat's costs grow with a hike's history, 5,000 messages against 50: the
// stand-in's own poll (GET /messages, the newest page) and its page query alone, then the chat
// tab's first draw with its rows once its module has loaded (the client's own modules through Vite
// over a jsdom page). Cases are warmed up and measured in turns; figures are medians.
import { builtinEnvironments } from "vitest/runtime";
import type { ChatMessage } from "../contract/messages";
import { messagePageSize } from "../contract/limits";
import { messagePageSql } from "../service/src/domain/messages";
import { newId } from "../service/src/security";
import { benchAccount, benchHike, benchService, signIn } from "./benchService";
import { benchUser, clientModules, interleavedMs } from "./median";

const runs = 41;
const sizes = { small: 50, large: 5_000 } as const;
const ratioRow = (label: string, small: number, large: number, digits: number) =>
  console.log(
    `  ${label.padEnd(34)} 50 messages ${small.toFixed(digits)}  5,000 messages ${large.toFixed(digits)}  ratio ${(large / small).toFixed(2)}×`,
  );

console.log("\nChat: the stand-in's poll, the newest page (median ms)");
{
  const bench = await benchService("chat");
  try {
    const { service } = bench;
    const { db } = service.ctx;
    const owner = benchAccount(service);
    const token = signIn(service, owner);
    const hikes = { small: benchHike(service, owner), large: benchHike(service, owner) };
    // The two histories interleave in the table, as hikes chatting at the same time do.
    db.transaction(() => {
      for (let n = 0; n < sizes.large; n += 1)
        for (const size of ["small", "large"] as const)
          if (n < sizes[size])
            db.run(
              "INSERT INTO chat_messages (id, hike_id, user_id, content, created_at) VALUES (?, ?, ?, ?, ?)",
              [
                newId(),
                hikes[size],
                owner,
                `Message ${n} about water, camps and the weather.`,
                new Date(Date.UTC(2027, 0, 1) + n * 60_000).toISOString(),
              ],
            );
    });
    const poll = (hikeId: string) => async () => {
      const res = await service.app.inject({
        method: "GET",
        url: `/api/hikes/${hikeId}/messages`,
        headers: { authorization: `Bearer ${token}` },
      });
      if (res.statusCode !== 200 || res.json<unknown[]>().length !== messagePageSize)
        throw new Error(`the poll answered ${res.statusCode}`);
    };
    const query = (hikeId: string) => () =>
      db.all(messagePageSql(false), [hikeId, messagePageSize]);
    const http = await interleavedMs(
      { small: poll(hikes.small), large: poll(hikes.large) },
      runs,
      5,
    );
    ratioRow("GET /messages", http.small, http.large, 3);
    const sql = await interleavedMs(
      { small: query(hikes.small), large: query(hikes.large) },
      runs,
      5,
    );
    ratioRow("its page query alone", sql.small, sql.large, 4);
  } finally {
    await bench.dispose();
  }
}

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

// The page the client's tests draw on.
const page = await builtinEnvironments.jsdom.setup(globalThis, {
  jsdom: { url: "http://localhost/" },
});

const vite = await clientModules();
try {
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
  // The tab loads on demand; the app fetches it ahead, so the draw timed here finds it loaded.
  await ChatTab.preload();
  const user = benchUser("u-ann");
  const hike = {
    id: "h1",
    name: "Bench",
    members: [{ id: "m1", userId: "u-ann", permission: "CO_ADMIN" }],
  };

  const draw = (size: number) => {
    const messages = history(size);
    const newest = messages[messages.length - 1].content;
    return () => {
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
      const held = host.textContent?.includes(newest) ?? false;
      rootNode.unmount();
      host.remove();
      client.clear();
      if (!held) throw new Error("the chat tab drew without its messages");
    };
  };
  // React takes in a module loaded on demand at the lazy screen's first render, which suspends
  // once and draws nothing; this untimed render does that.
  try {
    draw(1)();
  } catch {
    await new Promise((done) => setTimeout(done, 0));
  }
  console.log("\nChat: the chat tab's first draw, rows drawn (median ms)");
  const tab = await interleavedMs({ small: draw(sizes.small), large: draw(sizes.large) }, runs, 3);
  ratioRow("first draw", tab.small, tab.large, 2);
} finally {
  await vite.close();
  // Work React scheduled after the last draw still looks at the page.
  await new Promise((done) => setTimeout(done, 100));
  await page.teardown(globalThis);
}
