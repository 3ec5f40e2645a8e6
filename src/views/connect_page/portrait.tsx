import { Box, Center, Paper, SimpleGrid, Stack, Title } from "@mantine/core";
import type { ReactNode } from "react";
import { XeloLogo } from "./connect_icons";

/** The chooser in portrait: the logo, the heading and the three choices in a narrower panel. */
export function ConnectPagePortrait(props: { heading: string; choices: ReactNode[] }) {
  return (
    <Box mih="100dvh" data-layout="portrait">
      <Center pt="xl" pb="md" px="md">
        <XeloLogo height={88} />
      </Center>
      <Stack align="center" gap="lg" px="md">
        <Title order={3} tt="uppercase" ta="center">
          {props.heading}
        </Title>
        <Paper shadow="sm" radius="md" p="lg" withBorder w="100%">
          {/* Three columns where they fit; one below another on a phone, where they would overlap. */}
          <SimpleGrid cols={{ base: 1, xs: 3 }} spacing="xs" verticalSpacing="md">
            {props.choices}
          </SimpleGrid>
        </Paper>
      </Stack>
    </Box>
  );
}
