import { Button, Group, Loader, Paper, Stack, Text } from "@mantine/core";
import { useProperty } from "../binding/blocProvider";
import { useLocalizations } from "../binding/use_localizations";
import { useOwnedBloc } from "../binding/use_owned_bloc";
import { AppUpdateBloc, type UpdatePages } from "../blocs/app_update/app_update_bloc";
import { PostponeUpdate, ReloadForUpdate } from "../blocs/app_update/app_update_event";
import type { AppUpdates } from "../platform/app_updates";
import { isLandscape, useWindowSize } from "./orientation";

/** The room the home page's round keys take in the bottom corners (88 px wide from the edge), and a gap. */
const CORNER_KEYS = 100;

/**
 * "A new version is ready", with "Later" and "Reload", at the bottom centre of the home page between its
 * round keys (under the dialogs). Shown only while the bloc offers it: on the home page, never over an open
 * order. Upright, the room between the keys is narrow, so the keys go under the text. Once Reload is taken
 * the whole screen says the app is updating.
 */
export function AppUpdateOffer(props: { bloc: AppUpdateBloc }) {
  const { bloc } = props;
  const offer = useProperty(bloc.offer);
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  if (offer === "reloading") return <Updating />;
  if (offer !== "offered") return null;
  const title = (
    <Text fw={700} size="md" ta="center" style={{ flex: "1 1 auto", minWidth: 0 }}>
      {t.translate("A new version is ready")}
    </Text>
  );
  const keys = (
    <Group gap="xs" wrap="nowrap" justify="center">
      <Button variant="default" size="sm" onClick={() => bloc.eventSink.add(new PostponeUpdate())}>
        {t.translate("Later")}
      </Button>
      <Button size="sm" onClick={() => bloc.eventSink.add(new ReloadForUpdate())}>
        {t.translate("Reload")}
      </Button>
    </Group>
  );
  return (
    <Paper
      role="status"
      data-testid="app-update-offer"
      shadow="lg"
      radius="md"
      p="sm"
      withBorder
      style={{
        position: "fixed",
        bottom: 12,
        zIndex: 150,
        ...(landscape
          ? { left: "50%", transform: "translateX(-50%)", width: "min(560px, calc(100vw - 24px))" }
          : { left: CORNER_KEYS, right: CORNER_KEYS }),
      }}
    >
      {landscape ? (
        <Group justify="space-between" wrap="nowrap" gap="sm">
          {title}
          {keys}
        </Group>
      ) : (
        <Stack gap={8}>
          {title}
          {keys}
        </Stack>
      )}
    </Paper>
  );
}

/**
 * Once Reload is taken, until the newer build has taken over: the whole screen says the app is updating
 * and takes no tap (over the pages and the dialogs), so that no order is started on a page about to go.
 */
function Updating() {
  const t = useLocalizations();
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={t.translate("The app is updating")}
      data-testid="app-updating"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 10_000,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(255, 255, 255, 0.95)",
      }}
    >
      <Stack align="center" gap="md">
        <Loader size="xl" />
        <Text fw={700} size="lg" ta="center">
          {t.translate("The app is updating")}
        </Text>
      </Stack>
    </div>
  );
}

/** The offer with its own bloc over the app's builds and page stack, made when shown and ended when gone. */
export function AppUpdateOfferHost(props: { updates: AppUpdates; pages: UpdatePages }) {
  const bloc = useOwnedBloc(() => new AppUpdateBloc(props.updates, props.pages));
  return bloc ? <AppUpdateOffer bloc={bloc} /> : null;
}
