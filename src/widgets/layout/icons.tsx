import type { ReactNode } from "react";

/**
 * The pictures of the home screen and the page headers, drawn as vector shapes so that they stay sharp at
 * every size: the power key, the profile icon, the bell, the drawer and search keys, the service pictures,
 * the dial pad of number boxes and the small logo of the page headers.
 */
interface IconProps {
  size?: number | string;
  color?: string;
}

function Svg(props: IconProps & { children: ReactNode; viewBox?: string; fill?: string }) {
  const { size = 24, color = "currentColor", children, viewBox = "0 0 24 24", fill = "none" } = props;
  return (
    <svg
      width={size}
      height={size}
      viewBox={viewBox}
      fill={fill}
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

export function PowerIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3v9" />
      <path d="M6.3 6.8a8 8 0 1 0 11.4 0" />
    </Svg>
  );
}

export function ProfileIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="10" />
      <circle cx="12" cy="9.5" r="3.5" />
      <path d="M5.5 19a7.5 7.5 0 0 1 13 0" />
    </Svg>
  );
}

export function BellIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M6 10a6 6 0 0 1 12 0v4l2 3H4l2-3z" />
      <path d="M10 20a2 2 0 0 0 4 0" />
    </Svg>
  );
}

export function CashDrawerIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="3" y="4" width="18" height="7" rx="1" />
      <path d="M2 11h20v8a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1z" />
      <path d="M9 15h6" />
      <path d="M7 7.5h4" />
    </Svg>
  );
}

export function SearchIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="10.5" cy="10.5" r="6.5" />
      <path d="M15.5 15.5 21 21" />
    </Svg>
  );
}

export function DineInIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M7 3v7a2 2 0 0 0 2 2v9" />
      <path d="M5 3v5M9 3v5M11 3v7a2 2 0 0 1-2 2" />
      <path d="M17 21V3c-2 1.5-3 4-3 7 0 2 1 3 3 3" />
    </Svg>
  );
}

export function DeliveryIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M2 6h11v10H2z" />
      <path d="M13 9h4l4 4v3h-8" />
      <circle cx="6" cy="17.5" r="2" />
      <circle cx="17" cy="17.5" r="2" />
    </Svg>
  );
}

export function PickUpIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M5 8h14l-1.2 12a1 1 0 0 1-1 .9H7.2a1 1 0 0 1-1-.9z" />
      <path d="M9 8V6a3 3 0 0 1 6 0v2" />
    </Svg>
  );
}

export function CarHopIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M3 16v-4l2-5h14l2 5v4z" />
      <path d="M3 12h18" />
      <circle cx="7.5" cy="16.5" r="2" />
      <circle cx="16.5" cy="16.5" r="2" />
    </Svg>
  );
}

export function PendingIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <path d="M8 8h8M8 12h5" />
      <circle cx="16" cy="16.5" r="2.8" />
      <path d="M16 15.2v1.4l.9.8" />
    </Svg>
  );
}

/** The small logo of the page headers: a round plate mark. */
/** Nine keys: a box that opens the number keypad. */
export function DialPadIcon(p: IconProps) {
  return (
    <Svg {...p} fill={p.color ?? "currentColor"}>
      {[5, 12, 19].flatMap((y) => [5, 12, 19].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y} r={1.6} />))}
    </Svg>
  );
}

export function SmallLogo(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9.5" />
      <circle cx="12" cy="12" r="5.5" />
      <path d="M12 9.5v5M9.5 12h5" />
    </Svg>
  );
}
