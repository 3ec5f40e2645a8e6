/*
 * Mounts BlocProvider around a small reader component and checks when that reader re-renders, when
 * its bloc is disposed and which provider it finds. CounterBloc publishes one mutable box over and
 * over, so only a re-render driven by the delivery, not by a change of object, can show its new
 * number. The first two tests read the bloc's disposed flag after a timer, since the provider
 * disposes one task after it is unmounted.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { BlocBase } from "../blocs/blockBase";
import { Property } from "../models/property";
import { BlocProvider, useBloc, useProperty } from "./blocProvider";

class CounterBloc extends BlocBase {
  readonly count = new Property<{ n: number }>({ n: 0 });
  disposed = false;
  bump() {
    const box = this.count.value!;
    box.n++;
    this.count.sinkValue(box); // the same mutable object, published again
  }
  override dispose() {
    super.dispose();
    this.disposed = true;
    this.count.dispose();
  }
}
class SpecialCounterBloc extends CounterBloc {}

function Count() {
  const bloc = useBloc(CounterBloc);
  const v = useProperty(bloc.count);
  return <span data-testid="n">{v?.n}</span>;
}

describe("BlocProvider", () => {
  it("re-renders when the same object is published again, and disposes the bloc on unmount", async () => {
    const bloc = new CounterBloc();
    const view = render(
      <BlocProvider type={CounterBloc} bloc={bloc}>
        <Count />
      </BlocProvider>,
    );
    expect(screen.getByTestId("n").textContent).toBe("0");
    await act(async () => {
      bloc.bump();
      await Promise.resolve();
    });
    expect(screen.getByTestId("n").textContent).toBe("1");
    view.unmount();
    // The provider queued its dispose with a zero timeout during the unmount; this timer is queued
    // later, so the flag is set by the time it fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.disposed).toBe(true);
  });

  it("keeps its bloc through StrictMode's trial unmount", async () => {
    const bloc = new CounterBloc();
    render(
      <StrictMode>
        <BlocProvider type={CounterBloc} bloc={bloc}>
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    // By now a dispose timer that the second mount had not cleared would have fired.
    await new Promise((r) => setTimeout(r, 5));
    expect(bloc.disposed).toBe(false);
  });

  it("finds only a provider of exactly the asked class", () => {
    const inner = new SpecialCounterBloc();
    const outer = new CounterBloc();
    outer.count.setValue({ n: 7 });
    inner.count.setValue({ n: 9 });
    render(
      <BlocProvider type={CounterBloc} bloc={outer}>
        <BlocProvider type={SpecialCounterBloc} bloc={inner}>
          <Count />
        </BlocProvider>
      </BlocProvider>,
    );
    // The inner provider is nearer and its bloc is a CounterBloc too, yet the lookup compares
    // classes with ===, walks on to the outer link and gives 7, not 9.
    expect(screen.getByTestId("n").textContent).toBe("7");
    expect(() => render(<Count />)).toThrow(/no provider of CounterBloc/);
  });
});
