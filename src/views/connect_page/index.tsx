/*
 * Shows the three ways to start and carries the user's choice to a ConnectBloc. The server and
 * local choices put an event into the bloc's sink, while restore first has the bloc load the
 * backup list and then opens the dialog. Each opening of the page makes a bloc of its own and
 * hands it down through BlocProvider, so ConnectPage has to be drawn under that provider. The
 * window's shape picks the layout, and both layouts receive the same choice elements.
 */
import { useState } from "react";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { ConnectBloc, type ConnectBlocDeps } from "../../blocs/connect_page/connect_bloc";
import { ConnectToDatabase, ConnectToXeloPos } from "../../blocs/connect_page/connect_page_event";
import { DialogService } from "../../dialogs/dialog_service";
import type { DatabaseList } from "../../models/custom/database_list";
import { debugLog } from "../../platform/runtime";
import { locator } from "../../service_locator";
import { KitScope, withScreenKit } from "../../widgets/kit_scope";
import { Later, LaterPart } from "../../widgets/later_part";
import { useWindowSize } from "../../widgets/orientation";
import { registerPage } from "../app_navigator/page_registry";
import { ConnectChoice } from "./connect_choice";
import { DatabaseIcon, SettingIcon, XeloLogo } from "./connect_icons";
import { ConnectPageLandscape } from "./landscape";
import { ConnectPagePortrait } from "./portrait";

// The restore dialog's code (and the screen package it is drawn with) loads with its first opening, not
// with the chooser.
const laterRestore = new LaterPart(
  withScreenKit(() => import("./restore_dialog").then((m) => m.RestoreDialog)),
  (e) => debugLog(`the restore dialog did not load: ${String(e)}`),
  false,
);

/** The mode chooser: the POS server, the local database, or a restore of a database backup. */
export function ConnectPage() {
  const bloc = useBloc(ConnectBloc);
  const t = useLocalizations();
  const { width, height } = useWindowSize();
  const [restoreOpen, setRestoreOpen] = useState(false);
  // Undefined until restore is first chosen and its list has loaded. After that it keeps the list
  // of the latest opening, so a new list in the bloc shows only when restore is chosen again.
  const [databases, setDatabases] = useState<DatabaseList[] | undefined>(undefined);
  const restoreState = useProperty(bloc.restoreState);
  const info = (title: string, text: string) => void locator.get(DialogService).showDialog(title, text);
  // The comparison is strict, so a square window counts as portrait: 800 by 800 gives images of
  // 76, while 1280 by 800 gives 110, with the logo at half of that, 55.
  const landscape = width > height;
  const imageSize = landscape ? 110 : 76;

  const openRestore = async () => {
    // Starts loading the dialog's code without waiting, so that it can arrive while the backups
    // are being listed; awaiting it here would put the two one after the other.
    void laterRestore.load();
    await bloc.loadBackups();
    // Set before the dialog opens, so that it opens with the list just loaded and not with the one
    // from the opening before.
    setDatabases(bloc.databases.value);
    setRestoreOpen(true);
  };

  const choices = [
    <ConnectChoice
      key="xelo"
      testId="connect-xelo"
      image={<XeloLogo height={imageSize / 2} />}
      imageHeight={imageSize}
      caption={t.translate("Xelo POS Pro")}
      infoLabel={t.translate("Xelo Info")}
      onChoose={() => bloc.eventSink.add(new ConnectToXeloPos())}
      onInfo={() => info(t.translate("Xelo Info"), t.translate("connect to xelopos system"))}
    />,
    <ConnectChoice
      key="local"
      testId="connect-local"
      image={<DatabaseIcon size={imageSize} />}
      imageHeight={imageSize}
      caption={t.translate("Local Data")}
      infoLabel={t.translate("Database Info")}
      onChoose={() => bloc.eventSink.add(new ConnectToDatabase())}
      onInfo={() =>
        info(t.translate("Database Info"), t.translate("Create your own local database on this device"))
      }
    />,
    <ConnectChoice
      key="restore"
      testId="connect-restore"
      image={<SettingIcon size={imageSize} />}
      imageHeight={imageSize}
      caption={t.translate("Restore Database")}
      infoLabel={t.translate("Restore")}
      onChoose={() => void openRestore()}
      onInfo={() => info(t.translate("Restore"), t.translate("Restore your Database from your google drive"))}
    />,
  ];
  const heading = t.translate("Choose connecting method");
  return (
    <>
      {landscape ? (
        <ConnectPageLandscape heading={heading} choices={choices} />
      ) : (
        <ConnectPagePortrait heading={heading} choices={choices} />
      )}
      <KitScope>
        <Later
          part={laterRestore}
          props={{
            opened: restoreOpen,
            databases,
            state: restoreState,
            onClose: () => setRestoreOpen(false),
            onRestore: (name: string) => void bloc.restore({ backup: name }),
            onSave: (name: string) => void bloc.saveBackupFile(name),
            onFile: (file: File) => void bloc.restoreFile(file),
          }}
        />
      </KitScope>
    </>
  );
}

/** Adds the chooser to the navigator's pages; each opening follows the remembered mode by itself. */
export function registerConnectPage(deps: ConnectBlocDeps): void {
  registerPage("ConnectPage", (_args, ctx) => {
    const bloc = new ConnectBloc(ctx.navigator, deps);
    // The page's context ends the bloc. That is why the provider below has disposeOnUnmount off:
    // an unmount alone must not dispose a bloc the page still owns.
    ctx.onDispose(() => bloc.dispose());
    // Not awaited, because the page function has to return its element at once; the chooser can be
    // drawn while the check is still running.
    void bloc.checkDefaultConnection();
    return (
      <BlocProvider type={ConnectBloc} bloc={bloc} disposeOnUnmount={false}>
        <ConnectPage />
      </BlocProvider>
    );
  });
}
