import { Center, Stack, Text, Title } from "@mantine/core";

/** The application frame; the page navigator mounts here once the shell is in place. */
export function App() {
  return (
    <Center h="100vh" data-testid="app-frame">
      <Stack align="center" gap="xs">
        <Title order={2}>XeloPOS Mobile</Title>
        <Text c="dimmed">Starting…</Text>
      </Stack>
    </Center>
  );
}
