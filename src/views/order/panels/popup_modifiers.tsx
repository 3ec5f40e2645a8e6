import { useEffect, useReducer, useRef, useState } from "react";
import { useLocalizations } from "../../../binding/use_localizations";
import type { LabelLanguage } from "../../../models/catalogue_texts";
import type { MenuItem } from "../../../models/menu_item";
import type { MenuModifier } from "../../../models/menu_modifier";
import { PrimaryButton } from "../../../widgets/form/primary_button";
import { rem } from "../../../widgets/text_size";
import { secondaryLabel } from "../../../widgets/translation/secondary_label";
import { ModifierButton } from "./modifier_button";
import { CellGrid, GridCell, PanelFrame, shortestSide } from "./panel_frame";
import { PopupLevelWalk } from "./popup_walk";

/**
 * The walk through an item's popup-modifier levels, one level at a time: the level's question, a key per
 * modifier (all unlit when a level is shown), Cancel and Next (grey on a forced level). A host that hands
 * over another item mounts a new panel (keyed by the item), which starts again at level 1.
 */
export function PopUpModifiers(props: {
  item: MenuItem;
  lang: LabelLanguage;
  onModifier: (modifier: MenuModifier, isForced: boolean) => void;
  onFinish: (cancelled: boolean) => void;
}) {
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const callbacks = useRef(props);
  callbacks.current = props;
  const [walk] = useState(
    () =>
      new PopupLevelWalk(props.item, {
        onModifier: (m, forced) => callbacks.current.onModifier(m, forced),
        onFinish: (cancelled) => callbacks.current.onFinish(cancelled),
      }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    walk.start();
    redraw();
  }, [walk]);

  const level = walk.level;
  if (!level) return <PanelFrame testId="popup-modifiers">{null}</PanelFrame>;
  // In the names the cart shows: the secondary ones in the secondary language.
  const question = secondaryLabel(props.lang, level.description, level.secondary_description);
  const title =
    question !== ""
      ? question
      : `${t("How do you want the")} ${secondaryLabel(props.lang, props.item.name, props.item.secondary_name)}`;
  const columns = shortestSide() >= 500 ? 4 : 2;
  return (
    <PanelFrame testId="popup-modifiers">
      <div
        data-testid="popup-title"
        dir="auto"
        style={{ textAlign: "center", fontWeight: 700, fontSize: rem(20) }}
      >
        {title}
      </div>
      <CellGrid columns={columns} ratio={2} testId="popup-modifier-grid">
        {walk.modifiers.map((m, i) => (
          <GridCell
            // Fresh keys for every level shown: a new level starts with every key unlit.
            // biome-ignore lint/suspicious/noArrayIndexKey: a level may offer the same modifier twice
            key={`${walk.levelShown}-${i}`}
            ratio={2}
          >
            <ModifierButton
              modifier={m}
              lang={props.lang}
              onTap={() => {
                walk.pick(m);
                redraw();
              }}
            />
          </GridCell>
        ))}
      </CellGrid>
      <div style={{ display: "flex", gap: 8 }}>
        <PrimaryButton title={t("Cancel")} onTap={() => walk.cancel()} />
        <PrimaryButton
          title={t("Next")}
          enabled={walk.canGoNext}
          onTap={() => {
            walk.next();
            redraw();
          }}
        />
      </div>
    </PanelFrame>
  );
}
