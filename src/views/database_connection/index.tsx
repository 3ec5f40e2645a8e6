/*
 * Draws one step of the connect flow from the state of a bloc, and registers that step under a
 * page name. The registered factory builds the bloc and passes it down through a provider, where
 * the view picks it up again with useBloc. Two state classes select the two failure screens, and
 * every other state shows the spinner. The buttons call back into the bloc, so the view holds no
 * state of its own.
 */
import { Anchor, Box, Button, Center, Code, Group, Loader, Stack, Text } from "@mantine/core";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import {
  DatabaseConnectionBloc,
  type DatabaseConnectionBlocDeps,
} from "../../blocs/connect_page/database_connection_bloc";
import {
  DatabaseConnectionFailed,
  DatabaseNeedsSecureAddress,
} from "../../blocs/connect_page/database_connection_state";
import { BELOW_BOARD } from "../../widgets/board_room";
import { registerPage } from "../app_navigator/page_registry";
import { XeloLogo } from "../connect_page/connect_icons";

/**
 * The local-database step: the logo and a spinner while the database opens. When the file is there but does
 * not open, it says so and offers to try again or to choose another mode; the file is left as it is.
 */
export function DataBaseConnection() {
  const bloc = useBloc(DatabaseConnectionBloc);
  const state = useProperty(bloc.state);
  const t = useLocalizations();
  // The screen is chosen by the class of the state, so a newly added state class without a branch
  // here falls through to the spinner. The secure-address screen has no Retry button, only the way
  // to another connection. When the state carries no secure address, the link gives way to the
  // instruction to run the command. Results of the bloc's calls are discarded with void; what the
  // user sees next depends on the state.
  return (
    <Box mih={BELOW_BOARD.height}>
      <Center h="33dvh">
        <XeloLogo height={96} />
      </Center>
      <Center px="md">
        {state instanceof DatabaseNeedsSecureAddress ? (
          <Stack align="center" gap="md" maw={560} data-testid="needs-secure-address">
            <Text c="red" fw={700} size="lg" ta="center" role="alert">
              {t.translate("Local data needs the secure address of this app")}
            </Text>
            <Text ta="center">
              {t.translate(
                "This page was opened over plain http from another machine, where the browser keeps no local data. Nothing was changed.",
              )}
            </Text>
            {state.secureAddress ? (
              <Stack align="center" gap={4}>
                <Text ta="center">{t.translate("Open this address on this device:")}</Text>
                <Anchor
                  href={state.secureAddress}
                  fw={700}
                  size="lg"
                  dir="ltr"
                  mih={44}
                  display="flex"
                  style={{ alignItems: "center" }}
                >
                  {state.secureAddress}
                </Anchor>
              </Stack>
            ) : (
              <Text ta="center">
                {t.translate("Ask whoever set up the host to run")} <Code dir="ltr">npm run cert</Code>{" "}
                {t.translate("and open the https address it prints.")}
              </Text>
            )}
            <Button size="md" variant="light" onClick={() => void bloc.changeConnection()}>
              {t.translate("Change Connection")}
            </Button>
          </Stack>
        ) : state instanceof DatabaseConnectionFailed ? (
          <Stack align="center" gap="md" maw={520}>
            <Text c="red" fw={700} size="lg" ta="center" role="alert">
              {t.translate("The local database could not be opened")}
            </Text>
            <Text ta="center">{t.translate("Your data has been kept on this device")}</Text>
            <Group>
              <Button onClick={() => void bloc.connect()}>{t.translate("Retry")}</Button>
              <Button variant="light" onClick={() => void bloc.changeConnection()}>
                {t.translate("Change Connection")}
              </Button>
            </Group>
          </Stack>
        ) : (
          <Loader size="xl" />
        )}
      </Center>
    </Box>
  );
}

/** Adds the local-database step to the navigator's pages. */
export function registerDataBaseConnectionPage(deps: DatabaseConnectionBlocDeps): void {
  // The deps are captured once at registration and shared by each bloc built here, while the bloc
  // itself is new on every call of the factory.
  registerPage("DataBaseConnection", (_args, ctx) => {
    const bloc = new DatabaseConnectionBloc(ctx.navigator, deps);
    // The page context owns the bloc and disposes it. The provider is therefore told not to
    // dispose on unmount: otherwise a view unmounted and mounted again while its page lives on
    // would find a disposed bloc.
    ctx.onDispose(() => bloc.dispose());
    return (
      <BlocProvider type={DatabaseConnectionBloc} bloc={bloc} disposeOnUnmount={false}>
        <DataBaseConnection />
      </BlocProvider>
    );
  });
}
