import { type RefObject, useRef } from "react";
import type { SettlePageBloc } from "../../blocs/settle_page/settle_page_bloc";
import { MethodClicked } from "../../blocs/settle_page/settle_page_event";
import type { PaymentMethod } from "../../models/payment_method";
import type { KeypadHandle } from "../keypad/keypad";

/** The keypad's text read as an amount; null for nothing typed or a lone ".". */
export function keypadAmount(text: string): number | null {
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return null;
  return Number.parseFloat(text);
}

/** What the pay panel's parts do with the keypad: a suggestion fills it, a method tap tenders what it holds. */
export interface PayPanelActions {
  keypad: RefObject<KeypadHandle | null>;
  /** Puts the amount into the keypad (beyond its length limit). */
  suggest(amount: number): void;
  /** Tenders the typed amount with `method` and empties the keypad; nothing when nothing readable is typed. */
  tender(method: PaymentMethod): void;
}

export function usePayPanelActions(bloc: SettlePageBloc): PayPanelActions {
  const keypad = useRef<KeypadHandle | null>(null);
  return {
    keypad,
    suggest: (amount) => keypad.current?.updateNumber(amount),
    tender: (method) => {
      const pad = keypad.current;
      const amount = pad ? keypadAmount(pad.text) : null;
      if (!pad || amount === null) return;
      bloc.eventSink.add(new MethodClicked(method, amount));
      pad.clear();
    },
  };
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

/** A stable list key for a record without an id of its own (a payment not saved yet). */
export function keyOf(record: object): number {
  let k = keys.get(record);
  if (k === undefined) {
    k = nextKey++;
    keys.set(record, k);
  }
  return k;
}
