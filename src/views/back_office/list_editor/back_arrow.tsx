import { Text, UnstyledButton } from "@mantine/core";
import type { ReactNode } from "react";
import { AppLocalizations, textDirection } from "../../../i18n/app_localizations";
import { BAR_COLOR } from "./back_office_style";

/** The back arrow of the back office's bars and the wizard's Back, pointing to the reading direction's start. */
export function BackArrow(props: { size?: number }) {
  const size = props.size ?? 26;
  const flip = textDirection(AppLocalizations.languageCode || "en") === "rtl" ? "scaleX(-1)" : undefined;
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ transform: flip }}>
      <path
        d="M15 5 L8 12 L15 19"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * The bar over a full-screen editor or picker: the back arrow (named `backLabel`), the title, and what
 * follows it (an editor's "Save").
 */
export function BackTitleBar(props: {
  title: string;
  backLabel: string;
  onBack: () => void;
  backTestId?: string;
  children?: ReactNode;
}) {
  return (
    <header
      style={{
        height: 60,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 8px",
        background: BAR_COLOR,
        color: "var(--mantine-color-white)",
      }}
    >
      <UnstyledButton
        aria-label={props.backLabel}
        data-testid={props.backTestId}
        onClick={props.onBack}
        style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <BackArrow />
      </UnstyledButton>
      <Text fw={700} size="xl" style={{ flex: 1 }}>
        {props.title}
      </Text>
      {props.children}
    </header>
  );
}
