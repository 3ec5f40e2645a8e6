import { Button, Center, Stack, Text, Title } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import type { NavigatorBloc } from "../../../../blocs/navigator/navigator_bloc";
import { NavigateToConnectionPage } from "../../../../blocs/navigator/navigator_event";
import { usePopGuard } from "../../../app_navigator/navigator_host";
import { registerPage } from "../../../app_navigator/page_registry";

/**
 * Stands in for the menu builder's tutorial until the builder exists: its one button ends the first run
 * the way the builder's tour will, on the connection-method chooser, which then opens the new database.
 */
export function MenuBuilderPlaceholder(props: { navigator: NavigatorBloc }) {
  const t = useLocalizations();
  // The page below is the finished database step: back has nothing to return to.
  usePopGuard(() => {});
  return (
    <div data-testid="menu-builder" style={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <header
        style={{
          height: 60,
          display: "flex",
          alignItems: "center",
          padding: "0 20px",
          background: "var(--mantine-primary-color-filled)",
          color: "var(--mantine-color-white)",
        }}
      >
        <Title order={3} c="white">
          {t.translate("Menu Builder")}
        </Title>
      </header>
      <Center style={{ flex: 1 }} p="md">
        <Stack align="center" gap="lg" maw={520}>
          <Text ta="center" size="lg">
            {t.translate("End the tutorial, then log in with your pass code.")}
          </Text>
          <Button
            size="lg"
            miw={200}
            data-testid="end-tutorial"
            onClick={() => props.navigator.navigatorSink.add(new NavigateToConnectionPage())}
          >
            {t.translate("End Tutorial")}
          </Button>
        </Stack>
      </Center>
    </div>
  );
}

/** Adds the stand-in menu builder to the navigator's pages. */
export function registerMenuBuilderPlaceholder(): void {
  registerPage("MenuBuilderForm", (_args, ctx) => <MenuBuilderPlaceholder navigator={ctx.navigator} />);
}
