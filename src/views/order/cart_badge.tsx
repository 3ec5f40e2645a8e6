import { useLayoutEffect, useRef } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { OrderPageBloc } from "../../blocs/order_page/order_page_bloc";
import { prefersReducedMotion } from "../../widgets/reduced_motion";
import { rem } from "../../widgets/text_size";
import { BARE_BUTTON } from "./bare_button";
import { BOUNCE_IN_OUT_EASING } from "./bounce";
import { CartIcon } from "./order_icons";

/**
 * The cart picture with the number of lines on it ("0" before a count is published). Every count published
 * bounces it up from nothing to full size in half a second; the first showing starts from a tenth. With
 * reduced motion asked it does not move.
 */
export function CartBadge(props: { bloc: OrderPageBloc; onTap: () => void }) {
  const t = useLocalizations();
  const count = useProperty(props.bloc.lineCount);
  const version = props.bloc.lineCount.version;
  const ref = useRef<HTMLSpanElement>(null);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every publication restarts the animation
  useLayoutEffect(() => {
    const from = first.current ? 0.1 : 0;
    first.current = false;
    if (prefersReducedMotion()) return;
    ref.current?.animate?.([{ transform: `scale(${from})` }, { transform: "scale(1)" }], {
      duration: 500,
      easing: BOUNCE_IN_OUT_EASING,
    });
  }, [version]);
  return (
    <button
      type="button"
      data-testid="cart-badge"
      aria-label={`${t.translateOrKey("Cart")}, ${count ?? 0}`}
      onClick={props.onTap}
      style={{ ...BARE_BUTTON, padding: 0 }}
    >
      <span ref={ref} style={{ position: "relative", display: "inline-flex" }}>
        <CartIcon size={34} />
        <span
          data-testid="cart-badge-count"
          style={{
            position: "absolute",
            top: -6,
            insetInlineEnd: -8,
            minWidth: 22,
            height: 22,
            borderRadius: 11,
            background: "#e03131",
            color: "#fff",
            fontSize: rem(13),
            fontWeight: 700,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: "0 5px",
          }}
        >
          {count ?? 0}
        </span>
      </span>
    </button>
  );
}
