/*
 * Checks when registrations, removals and clears on the shared `ClientEvent` bus take effect
 * relative to a running dispatch, and what a throwing handler leaves behind. Each table case
 * registers its handlers in `setup`; one common body then dispatches "A" and "B" per round and
 * compares the logged names with that round's list, so later rounds show what earlier ones left
 * registered. The last test covers `this`, the data argument and the logged error. The cases share
 * one module-level listener, so its handlers must be cleared between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClientEvent } from "./ClientEvent";

afterEach(() => {
  ClientEvent.eventListener.handlers.clear();
  vi.restoreAllMocks();
});

type Log = (s: string) => void;
const panel = { name: "panel" };
const other = { name: "other" };

describe("ClientEvent", () => {
  // Each round dispatches "A" then "B"; `rounds` lists what ran in each round.
  it.each<{ what: string; setup: (log: Log) => void; rounds: string[][] }>([
    {
      what: "a once handler runs once even when re-dispatched from inside it",
      // `fired` is set before the handler is called, so the inner dispatch finds the same entry in
      // its copy and skips it. The entry is removed once the call returns, which leaves round two
      // empty.
      setup: (log) =>
        ClientEvent.once("A", () => {
          log("once");
          ClientEvent.dispatch("A");
        }),
      rounds: [["once"], []],
    },
    {
      what: "a handler registered during a dispatch runs from the next one",
      setup: (log) => {
        const late = () => log("late");
        // Without this flag every round would add `late` again, and round three would log it
        // twice.
        let added = false;
        ClientEvent.on("A", () => {
          log("first");
          if (!added) ClientEvent.on("A", late);
          added = true;
        });
      },
      rounds: [["first"], ["first", "late"], ["first", "late"]],
    },
    {
      what: "queued registrations apply before queued removals, so off then on of one handler leaves none",
      setup: (log) => {
        const late = () => log("late");
        ClientEvent.on("A", () => {
          log("first");
          // Applied in plain call order, this off would find nothing to remove and `late` would
          // log in round two.
          ClientEvent.off("A", late);
          ClientEvent.on("A", late);
        });
      },
      rounds: [["first"], ["first"]],
    },
    {
      what: "off of a later handler during a dispatch still lets it run this time only",
      setup: (log) => {
        const second = () => log("second");
        ClientEvent.on("A", () => {
          log("first");
          ClientEvent.off("A", second);
        });
        ClientEvent.on("A", second);
      },
      rounds: [["first", "second"], ["first"]],
    },
    {
      what: "clear(target) removes its entries under every name and keeps the others",
      setup: (log) => {
        ClientEvent.on("A", () => log("panel A"), panel);
        ClientEvent.on("B", () => log("panel B"), panel);
        ClientEvent.on("A", () => log("other A"), other);
        ClientEvent.on("B", () => log("free B"));
        ClientEvent.clear(panel);
      },
      rounds: [["other A", "free B"]],
    },
    {
      what: "clear during a dispatch acts at once but the running copy still calls the entry",
      setup: (log) => {
        ClientEvent.on("A", () => {
          log("closer");
          // `clear` puts new lists into the map while the running loop walks its own copy, so
          // "panel A" still logs. The dispatch of "B" starts afterwards and no longer finds the
          // panel's entry.
          ClientEvent.clear(panel);
        });
        ClientEvent.on("A", () => log("panel A"), panel);
        ClientEvent.on("B", () => log("panel B"), panel);
      },
      rounds: [["closer", "panel A"], ["closer"]],
    },
    {
      what: "clear drops a registration the target queued during the same dispatch",
      setup: (log) =>
        ClientEvent.on("A", () => {
          ClientEvent.on("B", () => log("panel B"), panel);
          ClientEvent.clear(panel);
          log("A");
        }),
      rounds: [["A"], ["A"]],
    },
    {
      what: "a throwing handler stops nothing, and a throwing once handler runs again",
      setup: (log) => {
        ClientEvent.once("A", () => {
          log("bad once");
          throw new Error("boom");
        });
        ClientEvent.on("A", () => log("good"));
      },
      rounds: [
        ["bad once", "good"],
        ["bad once", "good"],
      ],
    },
    {
      what: "two identical registrations and one off leave one",
      setup: (log) => {
        const f = () => log("f");
        ClientEvent.on("A", f, panel);
        ClientEvent.on("A", f, panel);
        ClientEvent.off("A", f, panel);
      },
      rounds: [["f"]],
    },
    {
      what: "off removes the latest match of handler and target only",
      setup: (log) => {
        // A plain function, because an arrow would not receive the target as `this`. The search
        // from the end passes the `other` entry at index 1 and removes index 0.
        const f = function (this: { name: string }) {
          log(this.name);
        };
        ClientEvent.on("A", f, panel);
        ClientEvent.on("A", f, other);
        ClientEvent.off("A", f, panel);
      },
      rounds: [["other"]],
    },
    {
      what: "a nested dispatch of another name sees what the outer one queued before it",
      setup: (log) =>
        ClientEvent.on("A", () => {
          ClientEvent.on("B", () => log("queued B"));
          // "C" has no handlers, but the end of its dispatch still applies the queue. The inner
          // "B" therefore logs once and the round's own "B" logs again.
          ClientEvent.dispatch("C");
          ClientEvent.dispatch("B");
        }),
      rounds: [["queued B", "queued B"]],
    },
    {
      what: "a name that is not a text registers and dispatches nothing",
      setup: (log) => {
        ClientEvent.on(7 as any, () => log("seven"));
        ClientEvent.dispatch(7 as any);
      },
      rounds: [[]],
    },
  ])("$what", ({ setup, rounds }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `log` pushes through this variable, so replacing the array gives each round a list of its
    // own.
    let ran: string[] = [];
    setup((s) => ran.push(s));
    for (const expected of rounds) {
      ran = [];
      ClientEvent.dispatch("A");
      ClientEvent.dispatch("B");
      expect(ran).toEqual(expected);
    }
  });

  it("calls handlers on their target with the one data argument and logs a thrown error", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const seen: unknown[] = [];
    ClientEvent.on(
      ClientEvent.eventType.openUI,
      function (this: unknown, data: unknown) {
        seen.push(this, data);
        throw new Error("panel broke");
      },
      panel,
    );
    ClientEvent.dispatch("openUI", { uiName: "uiPernPass" });
    expect(seen).toEqual([panel, { uiName: "uiPernPass" }]);
    // The first call holds the message and the error; turning that array into text joins both, so
    // the error's own message can be searched for.
    expect(String(errors.mock.calls[0])).toContain("panel broke");
  });
});
