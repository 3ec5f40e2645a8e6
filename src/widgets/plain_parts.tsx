import "./plain_parts.css";
import type { ComponentPropsWithoutRef, CSSProperties, ReactNode } from "react";

// The first screen's parts, in plain elements with the look of the screen package's own (plain_parts.css),
// so that what a device shows first needs none of the package's code: the package loads after it.

/** A named space of the theme, or pixels. */
export type Space = "xs" | "sm" | "md" | "lg" | "xl" | number;

/** The CSS length of `space`. */
export const space = (s: Space): string => (typeof s === "number" ? `${s}px` : `var(--mantine-spacing-${s})`);

type Div = Omit<ComponentPropsWithoutRef<"div">, "className">;

/** Children one under another, `gap` apart, centred across unless `align` says otherwise. */
export function Column(props: Div & { gap: Space; align?: CSSProperties["alignItems"] }) {
  const { gap, align = "center", style, ...rest } = props;
  return (
    <div
      {...rest}
      style={{ display: "flex", flexDirection: "column", alignItems: align, gap: space(gap), ...style }}
    />
  );
}

/** Children side by side, `gap` apart and centred up and down; they wrap unless `noWrap`. */
export function Row(
  props: Div & { gap: Space; noWrap?: boolean; align?: CSSProperties["alignItems"]; justify?: string },
) {
  const { gap, noWrap = false, align = "center", justify = "flex-start", style, ...rest } = props;
  return (
    <div
      {...rest}
      style={{
        display: "flex",
        flexDirection: "row",
        flexWrap: noWrap ? "nowrap" : "wrap",
        alignItems: align,
        justifyContent: justify,
        gap: space(gap),
        ...style,
      }}
    />
  );
}

/** Its children in its middle, both ways. */
export function Centered(props: Div) {
  const { style, ...rest } = props;
  return (
    <div {...rest} style={{ display: "flex", alignItems: "center", justifyContent: "center", ...style }} />
  );
}

/** A page's heading: upper case, centred; a first-level one where it names the screen. */
export function Heading({
  level = 3,
  ...props
}: Omit<ComponentPropsWithoutRef<"h3">, "className"> & { level?: 1 | 3 }) {
  return level === 1 ? (
    <h1 {...props} className="plain-heading" />
  ) : (
    <h3 {...props} className="plain-heading" />
  );
}

/** A line (or paragraph) of text. */
export function Line(
  props: Omit<ComponentPropsWithoutRef<"p">, "className"> & {
    size?: "sm" | "md" | "lg" | "xl";
    weight?: 400 | 600 | 700;
    center?: boolean;
    tone?: "red" | "dimmed";
  },
) {
  const { size, weight, center, tone, style, ...rest } = props;
  return (
    <p
      {...rest}
      className="plain-line"
      data-size={size}
      data-tone={tone}
      style={{ fontWeight: weight, textAlign: center ? "center" : undefined, ...style }}
    />
  );
}

/** A white panel with a thin border and rounded corners; `shadow` lifts it off the page. */
export function Panel(props: Div & { padding: Space; shadow?: boolean }) {
  const { padding, shadow = false, style, ...rest } = props;
  return (
    <div
      {...rest}
      className="plain-panel"
      data-shadow={shadow || undefined}
      style={{ padding: space(padding), ...style }}
    />
  );
}

/** The spinner; named by `label` for those who cannot see it. */
export function Spinner(props: { label?: string }) {
  return props.label ? (
    <span className="plain-spinner" role="img" aria-label={props.label} />
  ) : (
    <span className="plain-spinner" aria-hidden="true" />
  );
}

/**
 * A large text button: filled with the primary colour, `light` (its pale tint) or `default` (white with a
 * border). While `loading` it shows a spinner instead of its label and takes no tap.
 */
export function TextButton(
  props: Omit<ComponentPropsWithoutRef<"button">, "className" | "type"> & {
    variant?: "filled" | "light" | "default";
    loading?: boolean;
  },
) {
  const { variant = "filled", loading = false, disabled, children, ...rest } = props;
  return (
    <button
      {...rest}
      type="button"
      className="plain-button"
      data-variant={variant}
      data-loading={loading || undefined}
      disabled={disabled || loading}
    >
      {loading ? <span className="plain-spinner plain-button-spinner" aria-hidden="true" /> : null}
      <span className="plain-button-inner">
        <span className="plain-button-label">{children}</span>
      </span>
    </button>
  );
}

/** A round 44 px button that shows only an icon; `label` names it. */
export function IconButton(
  props: Omit<ComponentPropsWithoutRef<"button">, "className" | "type" | "aria-label"> & {
    label: string;
    children: ReactNode;
  },
) {
  const { label, children, ...rest } = props;
  return (
    <button {...rest} type="button" className="plain-icon-button" aria-label={label}>
      <span>{children}</span>
    </button>
  );
}

/** A tile: a large button whose content (a picture over its caption) is stacked and centred. */
export function Tile(props: Omit<ComponentPropsWithoutRef<"button">, "className" | "type">) {
  return <button {...props} type="button" className="plain-tile" />;
}
