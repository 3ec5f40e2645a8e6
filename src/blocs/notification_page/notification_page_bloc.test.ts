/*
 * Checks how the notification centre's list follows its store: which messages become cards, what a
 * dismissal changes, and which of several overlapping loads counts. Each test builds a bloc with
 * `centre`, posts events to `eventSink` or news to the repository, and reads back the ids, the
 * recorded store calls and the news. The bloc starts loading in its constructor, so a test calls
 * `settle` before it looks at the list.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { repositoryDouble } from "../../../test/fixtures/home_repository";
import { NotificationMessage } from "../../models/custom/notification_message";
import { NotificationPageBloc } from "./notification_page_bloc";
import { DismissAllNotifications, DismissNotification } from "./notification_page_event";

const note = (id: number, type: string) =>
  Object.assign(new NotificationMessage(), { id, type, msg: `m${id}` });
/**
 * A zero timer fires after the pending promise callbacks, so a chain of already answered promises
 * has run to its end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A centre over a store that answers `answers` (true by default) and records the calls. */
function centre(
  found: NotificationMessage[] | null,
  answer: () => Promise<boolean> = async () => true,
  list: () => Promise<NotificationMessage[] | null> = async () => found,
) {
  const calls: string[] = [];
  const repository = repositoryDouble({
    preferenceService: {
      getAllNotifications: list,
      deleteNotification: (id: number) => {
        // Recorded before the answer, so a refused dismissal leaves its trace too.
        calls.push(`one ${id}`);
        return answer();
      },
      deleteAllNotification: () => {
        calls.push("all");
        return answer();
      },
    },
  });
  const news: string[] = [];
  const heard = repository.notificationNews.add((n) => news.push(n));
  const bloc = new NotificationPageBloc({ repository });
  onTestFinished(heard);
  return { bloc, calls, news, repository, ids: () => bloc.notifications.value?.map((m) => m.id) };
}

describe("NotificationPageBloc", () => {
  it("publishes the notifications that have a card, in the store's order", async () => {
    const { bloc, ids } = centre([
      note(1, "pager"),
      note(2, "other"),
      note(3, "constructor"),
      note(4, "warn"),
    ]);
    await settle();
    // Every plain object inherits "constructor", so a lookup that followed inheritance would let 3
    // through.
    expect(ids()).toEqual([1, 4]);
    bloc.dispose();
  });

  it.each([
    ["nothing stored", null],
    ["an empty list", []],
  ])("with %s publishes an empty list", async (_case, found) => {
    const { bloc, ids } = centre(found);
    await settle();
    expect(ids()).toEqual([]);
    bloc.dispose();
  });

  // A dismissal the store confirms is told as news, for the home page's bell to count again.
  it.each([
    ["a dismissal the store confirms drops the card", true, new DismissNotification(1), [2], ["one 1"], 1],
    ["a refused dismissal keeps it", false, new DismissNotification(1), [1, 2], ["one 1"], 0],
    ["dismiss all clears the list", true, new DismissAllNotifications(), [], ["all"], 1],
    ["a refused dismiss all keeps the list", false, new DismissAllNotifications(), [1, 2], ["all"], 0],
  ])("%s", async (_case, answer, event, left, calls, told) => {
    const c = centre([note(1, "pager"), note(2, "warn")], async () => answer);
    await settle();
    c.bloc.eventSink.add(event);
    await settle();
    // `told` is the number of news items: 0 expects an empty list, 1 expects one "dismissed".
    expect([c.ids(), c.calls, c.news]).toEqual([left, calls, Array(told).fill("dismissed")]);
    c.bloc.dispose();
  });

  it("loads again at a waiter call while it is open, and keeps only the newest answer", async () => {
    let stored = [note(1, "pager")];
    const answers: ((found: NotificationMessage[]) => void)[] = [];
    // Each load parks its resolver here, so the test decides in which order the loads are
    // answered. The constructor's load has already parked the first.
    const c = centre(null, undefined, () => new Promise((r) => answers.push(r)));
    answers.shift()?.(stored);
    await settle();
    expect(c.ids()).toEqual([1]);
    // Two calls: the first load answers last, with the older list.
    stored = [note(1, "pager"), note(2, "pager")];
    c.repository.notificationNews.emit("call");
    c.repository.notificationNews.emit("call");
    c.repository.notificationNews.emit("dismissed");
    // One load for each "call"; "dismissed" starts none.
    expect(answers).toHaveLength(2);
    answers[1]?.(stored);
    await settle();
    // This load took turn 2 and the other turn 3, so its older list is dropped.
    answers[0]?.([note(1, "pager")]);
    await settle();
    expect(c.ids()).toEqual([1, 2]);
    c.bloc.dispose();
    // Disposing removed the bloc's listener, so no third load is asked for.
    c.repository.notificationNews.emit("call");
    expect(answers).toHaveLength(2);
  });

  it("takes an answer that comes after it was closed quietly", async () => {
    let answer: (done: boolean) => void = () => {};
    const c = centre([note(1, "pager")], () => new Promise((r) => (answer = r)));
    await settle();
    c.bloc.eventSink.add(new DismissNotification(1));
    // Lets the event reach the store, which puts the real resolver into `answer`.
    await settle();
    c.bloc.dispose();
    answer(true);
    await settle();
    // The store did confirm, but a disposed bloc publishes nothing, so the card stays in the last
    // list.
    expect([c.bloc.notifications.isDisposed, c.ids()]).toEqual([true, [1]]);
  });
});
