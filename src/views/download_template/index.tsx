/*
 * Lists the templates on offer and lets the user download each one. The bloc owns the list and
 * every entry's progress; the page redraws from its `templates` and `listFailure` properties. A
 * press goes to the bloc as the entry's position in the list, and the outcome shows in that
 * entry's fields. The page's factory builds the bloc from the registered `TerminalPlatform` and
 * ends it with the page.
 */
import { Button, Loader, Text, Title } from "@mantine/core";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import {
  DownloadTemplatePageBloc,
  type TemplateEntry,
} from "../../blocs/download_template_page/download_template_page_bloc";
import { TerminalPlatform } from "../../blocs/terminal_page/terminal_platform";
import { locator } from "../../service_locator";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { registerPage } from "../app_navigator/page_registry";

/**
 * One template's row, side by side when `wide`, else stacked. It keeps no state: busy, failed and
 * downloaded are all read from `entry`.
 */
function EntryBlock(props: { entry: TemplateEntry; onDownload: () => void; wide: boolean }) {
  const t = useLocalizations();
  const { entry } = props;
  // A name that is not allowed wins over the download state: an entry with `allowed` false and
  // `downloaded` true reads "Name Not Allowed" and its button is disabled, though its colour still
  // follows `downloaded`.
  const caption = !entry.allowed
    ? t.translate("Name Not Allowed")
    : entry.downloaded
      ? "Downloaded"
      : "Download";
  return (
    <div
      data-testid="template-entry"
      data-name={entry.name}
      style={{
        display: "flex",
        flexDirection: props.wide ? "row" : "column",
        alignItems: props.wide ? "center" : "stretch",
        gap: 8,
        padding: "12px 16px",
        borderBottom: "1px solid var(--mantine-color-gray-3)",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <Text fw={600} size="lg" truncate="end">
          {entry.name}
        </Text>
        {entry.failure ? (
          <Text size="sm" c="red" data-testid="template-failure">
            {t.translate("Download Failed")}: {entry.failure}
          </Text>
        ) : null}
      </div>
      <Button
        size="lg"
        miw={180}
        color={entry.downloaded ? "green" : undefined}
        variant={entry.downloaded ? "light" : "filled"}
        disabled={!entry.allowed}
        loading={entry.busy}
        onClick={() => {
          // A downloaded entry's button stays enabled but does nothing, so the same template is
          // not fetched again from here. After a failure, an entry not marked downloaded can be
          // pressed again.
          if (!entry.downloaded) props.onDownload();
        }}
      >
        {caption}
      </Button>
    </div>
  );
}

/** The templates the download service offers, each with its Download button, and Back. */
export function DownloadTemplate() {
  const bloc = useBloc(DownloadTemplatePageBloc);
  const t = useLocalizations();
  const size = useWindowSize();
  // A list takes precedence over a failure. An empty array counts as a list, so it gives an empty
  // box and not the endless spinner.
  const templates = useProperty(bloc.templates);
  // Looked at only while there is no list, and compared with `undefined`, so a failure with an
  // empty text still replaces the spinner.
  const failure = useProperty(bloc.listFailure);
  return (
    <div
      data-testid="download-template-page"
      data-orientation={isLandscape(size) ? "landscape" : "portrait"}
      style={{ height: "100%", display: "flex", flexDirection: "column", padding: 16, gap: 12 }}
    >
      <Title order={2} c="var(--mantine-primary-color-filled)">
        List of Templates
      </Title>
      <div
        style={{
          height: "70dvh",
          overflowY: "auto",
          border: "1px solid var(--mantine-color-gray-3)",
          borderRadius: 8,
        }}
      >
        {templates ? (
          templates.map((entry, i) => (
            <EntryBlock
              // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a name twice
              key={i}
              entry={entry}
              wide={isLandscape(size)}
              onDownload={() => void bloc.download(i)}
            />
          ))
        ) : failure !== undefined ? (
          <Text c="red" p="md" data-testid="template-list-failure">
            {t.translate("The templates could not be loaded")}: {failure}
          </Text>
        ) : (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <Loader />
          </div>
        )}
      </div>
      <Button size="lg" variant="default" maw={240} data-testid="download-back" onClick={() => bloc.goBack()}>
        {t.translate("Back")}
      </Button>
    </div>
  );
}

registerPage("DownloadTemplate", (_args, context) => {
  // Looked up when the page is opened, so `TerminalPlatform` must be registered by then.
  const platform = locator.get(TerminalPlatform);
  const bloc = new DownloadTemplatePageBloc(context.navigator, {
    // Passed as a function, so the service is asked for when the bloc calls it, not while the page
    // is being built; the folder is read at once.
    service: () => platform.templateService(),
    folder: platform.templates,
  });
  // The bloc's one end: the provider below is told not to dispose it on unmount.
  context.onDispose(() => bloc.dispose());
  return (
    <BlocProvider type={DownloadTemplatePageBloc} bloc={bloc} disposeOnUnmount={false}>
      <DownloadTemplate />
    </BlocProvider>
  );
});
