import { Button, Group, Paper, Stack, Text } from "@mantine/core";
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
 * order. Upright, the room between the keys is narrow, so the keys go under the text.
 */
export function AppUpdateOffer(props: { bloc: AppUpdateBloc }) {
  const { bloc } = props;
  const offer = useProperty(bloc.offer);
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  if (offer !== "offered" && offer !== "reloading") return null;
  const title = (
    <Text fw={700} size="md" ta="center" style={{ flex: "1 1 auto", minWidth: 0 }}>
      {t.translate("A new version is ready")}
    </Text>
  );
  const keys = (
    <Group gap="xs" wrap="nowrap" justify="center">
      <Button
        variant="default"
        size="sm"
        disabled={offer === "reloading"}
        onClick={() => bloc.eventSink.add(new PostponeUpdate())}
      >
        {t.translate("Later")}
      </Button>
      <Button
        size="sm"
        loading={offer === "reloading"}
        onClick={() => bloc.eventSink.add(new ReloadForUpdate())}
      >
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

/** The offer with its own bloc over the app's builds and page stack, made when shown and ended when gone. */
export function AppUpdateOfferHost(props: { updates: AppUpdates; pages: UpdatePages }) {
  const bloc = useOwnedBloc(() => new AppUpdateBloc(props.updates, props.pages));
  return bloc ? <AppUpdateOffer bloc={bloc} /> : null;
}
