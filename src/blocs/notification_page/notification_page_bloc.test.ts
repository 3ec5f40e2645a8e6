import { describe, expect, it } from "vitest";
import { repositoryDouble } from "../../../test/fixtures/home_repository";
import { NotificationMessage } from "../../models/custom/notification_message";
import { NotificationPageBloc } from "./notification_page_bloc";
import { DismissAllNotifications, DismissNotification } from "./notification_page_event";

const note = (id: number, type: string) =>
  Object.assign(new NotificationMessage(), { id, type, msg: `m${id}` });
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A centre over a store that answers `answers` (true by default) and records the calls. */
function centre(found: NotificationMessage[] | null, answer: () => Promise<boolean> = async () => true) {
  const calls: string[] = [];
  const repository = repositoryDouble({
    preferenceService: {
      getAllNotifications: async () => found,
      deleteNotification: (id: number) => {
        calls.push(`one ${id}`);
        return answer();
      },
      deleteAllNotification: () => {
        calls.push("all");
        return answer();
      },
    },
  });
  const bloc = new NotificationPageBloc({ repository });
  return { bloc, calls, ids: () => bloc.notifications.value?.map((m) => m.id) };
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

  it.each([
    ["a dismissal the store confirms drops the card", true, new DismissNotification(1), [2], ["one 1"]],
    ["a refused dismissal keeps it", false, new DismissNotification(1), [1, 2], ["one 1"]],
    ["dismiss all clears the list", true, new DismissAllNotifications(), [], ["all"]],
    ["a refused dismiss all keeps the list", false, new DismissAllNotifications(), [1, 2], ["all"]],
  ])("%s", async (_case, answer, event, left, calls) => {
    const c = centre([note(1, "pager"), note(2, "warn")], async () => answer);
    await settle();
    c.bloc.eventSink.add(event);
    await settle();
    expect([c.ids(), c.calls]).toEqual([left, calls]);
    c.bloc.dispose();
  });

  it("takes an answer that comes after it was closed quietly", async () => {
    let answer: (done: boolean) => void = () => {};
    const c = centre([note(1, "pager")], () => new Promise((r) => (answer = r)));
    await settle();
    c.bloc.eventSink.add(new DismissNotification(1));
    await settle();
    c.bloc.dispose();
    answer(true);
    await settle();
    expect([c.bloc.notifications.isDisposed, c.ids()]).toEqual([true, [1]]);
  });
});
