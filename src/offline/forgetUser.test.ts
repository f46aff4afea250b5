/*
 * Seeds both stored queues with entries of several users, forgets one user and checks what is left
 * in local storage.
 */
import { forgetUserOnDevice } from "./forgetUser";
import { pendingCheckInsKey } from "./outbox";
import { offlineQueueKey } from "./queue";

const stored = (key: string) =>
  JSON.parse(localStorage.getItem(key) ?? "[]") as Array<{ uid: string | null }>;

describe("forgetting a deleted account on the device", () => {
  it("drops its queued writes and turn-offs and keeps everyone else's", async () => {
    const write = (id: string, uid: string | null) => ({
      id,
      type: "chat",
      payload: {},
      ts: 1,
      attempts: 0,
      uid,
    });
    localStorage.setItem(
      offlineQueueKey,
      JSON.stringify([
        write("a", "u-gone"),
        write("b", "u-other"),
        write("c", "u-gone"),
        write("d", null),
      ]),
    );
    localStorage.setItem(
      pendingCheckInsKey,
      JSON.stringify([
        { hikeId: "h1", token: "t1", uid: "u-gone", ts: 1 },
        { hikeId: "h2", token: null, uid: "u-other", ts: 2 },
      ]),
    );
    await forgetUserOnDevice("u-gone");
    // Of the writes a to d only b and d stay, in their old order. The entry with a null uid
    // belongs to no known user and must not be taken for the deleted one's.
    expect(stored(offlineQueueKey).map((e) => e.uid)).toEqual(["u-other", null]);
    // The kept turn-off must come back unchanged, including its `ts` and null token.
    expect(stored(pendingCheckInsKey)).toEqual([
      { hikeId: "h2", token: null, uid: "u-other", ts: 2 },
    ]);
  });
});
