import { type RefObject, useRef, useState } from "react";
import type { SettlePageBloc } from "../../blocs/settle_page/settle_page_bloc";
import { MethodClicked } from "../../blocs/settle_page/settle_page_event";
import type { PaymentMethod } from "../../models/payment_method";
import type { KeypadHandle } from "../keypad/keypad";

/** The keypad's text read as an amount; null for nothing typed or a lone ".". */
export function keypadAmount(text: string): number | null {
  if (!/^\d*\.?\d*$/.test(text) || !/\d/.test(text)) return null;
  return Number.parseFloat(text);
}

/** What the panel says when a payment method is tapped before an amount is there. */
export const AMOUNT_FIRST = "Type an amount or tap one of the amounts, then the payment method";

/** What the panel says when the keypad refuses a digit: an amount is never cut silently. */
export const DIGIT_REFUSED =
  "An amount takes up to 8 characters and the currency's decimals: that digit was not added";

/**
 * What the pay panel's parts do with the keypad: a suggestion fills it, a method tap tenders what it holds.
 * A method tap without an amount tenders nothing and sets `hint`, which says what to do, until something is
 * typed or picked.
 */
export interface PayPanelActions {
  keypad: RefObject<KeypadHandle | null>;
  /** The position of the suggestion whose amount the keypad holds as it was put there; null for none. */
  picked: number | null;
  /** The translation key of what to do first; null while there is nothing to say. */
  hint: string | null;
  /** Puts the amount of the suggestion at `index` into the keypad (beyond its length limit). */
  suggest(amount: number, index: number): void;
  /** The keypad's text after a key: what is typed is no suggestion any more. */
  typed(text: string): void;
  /** A digit the keypad refused: says so until the next key or tender. */
  refused(text: string): void;
  /**
   * Tenders the typed amount with `method` and empties the keypad; when nothing readable is typed it
   * tenders nothing and sets `hint`.
   */
  tender(method: PaymentMethod): void;
}

export function usePayPanelActions(bloc: SettlePageBloc): PayPanelActions {
  const keypad = useRef<KeypadHandle | null>(null);
  const [picked, setPicked] = useState<number | null>(null);
  const [hint, setHint] = useState<string | null>(null);
  return {
    keypad,
    picked,
    hint,
    suggest: (amount, index) => {
      keypad.current?.updateNumber(amount);
      setPicked(index);
      setHint(null);
    },
    typed: () => {
      setPicked(null);
      setHint(null);
    },
    refused: () => {
      setHint(DIGIT_REFUSED);
    },
    tender: (method) => {
      const pad = keypad.current;
      const amount = pad ? keypadAmount(pad.text) : null;
      if (!pad) return;
      if (amount === null) {
        setHint(AMOUNT_FIRST);
        return;
      }
      bloc.eventSink.add(new MethodClicked(method, amount));
      pad.clear();
      setPicked(null);
      setHint(null);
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
