import { Loader, Stack, Text } from "@mantine/core";

/** The spinner and, under it, the download's progress in per cent (nothing before the first step). */
export function ConnectionProgress(props: { progress: number | null }) {
  return (
    <Stack align="center" gap="lg" data-testid="connection-progress">
      <Loader size="xl" />
      <Text fz={44} fw={700} aria-live="polite">
        {props.progress === null ? "" : `${props.progress}%`}
      </Text>
    </Stack>
  );
}
