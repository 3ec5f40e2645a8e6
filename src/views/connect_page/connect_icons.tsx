// The pictures of the connection screens, drawn here as SVG: the brand mark, the local database, the
// restore wheel and the information sign.

const PRIMARY = "#3f454e";
const ACCENT = "#ff7732";

/** The brand mark with its name; always laid out left to right (an Arabic page would fold the name onto the mark). */
export function XeloLogo(props: { height?: number }) {
  const height = props.height ?? 96;
  return (
    <svg
      role="img"
      aria-label="XeloPOS"
      viewBox="0 0 240 80"
      height={height}
      width={height * 3}
      style={{ display: "block", direction: "ltr" }}
    >
      <rect x="4" y="8" width="64" height="64" rx="14" fill={PRIMARY} />
      <path d="M20 24 L52 56 M52 24 L20 56" stroke={ACCENT} strokeWidth="9" strokeLinecap="round" />
      <text
        x="80"
        y="52"
        direction="ltr"
        textAnchor="start"
        fontFamily="sans-serif"
        fontSize="34"
        fontWeight="700"
        fill={PRIMARY}
      >
        Xelo
        <tspan fill={ACCENT}>POS</tspan>
      </text>
    </svg>
  );
}

/** A database drum. */
export function DatabaseIcon(props: { size?: number }) {
  const size = props.size ?? 96;
  return (
    <svg role="img" aria-hidden="true" viewBox="0 0 64 64" width={size} height={size}>
      <ellipse cx="32" cy="14" rx="22" ry="8" fill={ACCENT} />
      <path
        d="M10 14 V50 C10 55 20 58 32 58 C44 58 54 55 54 50 V14"
        fill="none"
        stroke={PRIMARY}
        strokeWidth="4"
      />
      <path d="M10 26 C10 31 20 34 32 34 C44 34 54 31 54 26" fill="none" stroke={PRIMARY} strokeWidth="4" />
      <path d="M10 38 C10 43 20 46 32 46 C44 46 54 43 54 38" fill="none" stroke={PRIMARY} strokeWidth="4" />
    </svg>
  );
}

/** A gear wheel. */
export function SettingIcon(props: { size?: number }) {
  const size = props.size ?? 96;
  const teeth = Array.from({ length: 8 }, (_, i) => i * 45);
  return (
    <svg role="img" aria-hidden="true" viewBox="0 0 64 64" width={size} height={size}>
      {teeth.map((angle) => (
        <rect
          key={angle}
          x="28"
          y="4"
          width="8"
          height="12"
          rx="2"
          fill={PRIMARY}
          transform={`rotate(${angle} 32 32)`}
        />
      ))}
      <circle cx="32" cy="32" r="18" fill={PRIMARY} />
      <circle cx="32" cy="32" r="8" fill={ACCENT} />
    </svg>
  );
}

/** The information sign. */
export function InfoIcon(props: { size?: number }) {
  const size = props.size ?? 24;
  return (
    <svg role="img" aria-hidden="true" viewBox="0 0 24 24" width={size} height={size}>
      <circle cx="12" cy="12" r="11" fill={PRIMARY} />
      <circle cx="12" cy="7" r="1.6" fill="#fff" />
      <rect x="10.6" y="10" width="2.8" height="8" rx="1" fill="#fff" />
    </svg>
  );
}
