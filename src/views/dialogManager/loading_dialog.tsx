import { Loader, Stack, Text } from "@mantine/core";
import { useLocalizations } from "../../binding/use_localizations";

/** A progress indicator above "Loading...": no buttons, no answer; it stays until closed. */
export function LoadingDialog(props: { look: "card" | "box" }) {
  const loc = useLocalizations();
  return (
    <Stack
      align="center"
      gap="sm"
      p="md"
      data-look={props.look}
      style={props.look === "box" ? { background: "var(--mantine-color-white)" } : undefined}
    >
      <Loader />
      <Text>{loc.translate("Loading...")}</Text>
    </Stack>
  );
}
