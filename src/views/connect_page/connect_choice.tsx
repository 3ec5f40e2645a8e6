import { ActionIcon, Center, Stack, Text, UnstyledButton } from "@mantine/core";
import type { ReactNode } from "react";
import { InfoIcon } from "./connect_icons";

/** One column of the chooser: its picture and caption as one button, then its information button. */
export function ConnectChoice(props: {
  image: ReactNode;
  /** The height every choice's picture area takes, so that the captions line up. */
  imageHeight: number;
  caption: string;
  infoLabel: string;
  onChoose: () => void;
  onInfo: () => void;
  testId?: string;
}) {
  return (
    <Stack align="center" gap="xs">
      <UnstyledButton
        onClick={props.onChoose}
        data-testid={props.testId}
        p="md"
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 8,
          borderRadius: 16,
          background: "var(--mantine-color-gray-0)",
        }}
      >
        {/* The caption names the button; the picture only shows it. */}
        <Center h={props.imageHeight} aria-hidden="true">
          {props.image}
        </Center>
        <Text fw={700} size="lg" ta="center">
          {props.caption}
        </Text>
      </UnstyledButton>
      <ActionIcon variant="subtle" radius="xl" size={44} aria-label={props.infoLabel} onClick={props.onInfo}>
        <InfoIcon size={24} />
      </ActionIcon>
    </Stack>
  );
}
