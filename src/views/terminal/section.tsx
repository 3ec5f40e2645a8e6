/*
 * Lays out one titled group of fields on the terminal page, either as a bordered card or as a
 * heading bar with rows under it. Both take the same props, hold no state and stack their children
 * in a column with 8 px gaps.
 */
import { Paper, Text } from "@mantine/core";
import type { ReactNode } from "react";

/** A titled box of the landscape form. */
export function Box(props: { title: string; children: ReactNode; testId?: string }) {
  // The zero minimum width lets boxes that share a flex row shrink below their content's width.
  return (
    <Paper withBorder radius="md" p="md" data-testid={props.testId} style={{ flex: 1, minWidth: 0 }}>
      <Text fw={700} size="xl" mb="sm">
        {props.title}
      </Text>
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>{props.children}</div>
    </Paper>
  );
}

/** A heading on a coloured bar, and its rows, for the portrait form. */
export function Band(props: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section data-testid={props.testId}>
      <Text
        fw={700}
        size="lg"
        c="white"
        px="md"
        py={10}
        style={{ background: "var(--mantine-primary-color-filled)", borderRadius: 6 }}
      >
        {props.title}
      </Text>
      <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "10px 4px" }}>
        {props.children}
      </div>
    </section>
  );
}
