/**
 * The builders' pictures, drawn as vector shapes: the pencil of the edit buttons and the waste bin of the
 * trash, which shows a cross while something is held over it.
 */
interface IconProps {
  size?: number;
  color?: string;
}

export function PencilIcon({ size = 26, color = "#fff" }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 20h4L19 9l-4-4L4 16v4z" fill={color} />
      <path d="M16.5 3.5l4 4 1-1a1.4 1.4 0 0 0 0-2l-2-2a1.4 1.4 0 0 0-2 0z" fill={color} />
    </svg>
  );
}

export function BinIcon({
  size = 100,
  color = "#263238",
  crossed = false,
}: IconProps & { crossed?: boolean }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 6h14l-1.2 14.2A2 2 0 0 1 15.8 22H8.2a2 2 0 0 1-2-1.8z" fill={color} />
      <path d="M3 4h18v2H3zM9 2h6v2H9z" fill={color} />
      {crossed ? (
        <path d="M9 10l6 7M15 10l-6 7" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      ) : (
        <path d="M10 10v8M14 10v8" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" />
      )}
    </svg>
  );
}
