import { Box, Center, Group, Paper, Stack, Title } from "@mantine/core";
import type { ReactNode } from "react";
import { XeloLogo } from "./connect_icons";

/** The chooser in landscape: the logo, the heading and the three choices side by side. */
export function ConnectPageLandscape(props: { heading: string; choices: ReactNode[] }) {
  return (
    <Box mih="100dvh" data-layout="landscape">
      <Center pt="xl" pb="md">
        <XeloLogo height={88} />
      </Center>
      <Stack align="center" gap="lg" px="xl">
        <Title order={3} tt="uppercase" ta="center">
          {props.heading}
        </Title>
        <Paper shadow="sm" radius="md" p="xl" withBorder w="min(900px, 100%)">
          <Group justify="space-evenly" align="flex-start" wrap="nowrap">
            {props.choices}
          </Group>
        </Paper>
      </Stack>
    </Box>
  );
}
