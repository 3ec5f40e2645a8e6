import { Center, Loader } from "@mantine/core";
import type { ReactNode } from "react";
import { useBloc } from "../../../../binding/blocProvider";
import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import type { BuilderOptions } from "../../../../blocs/back_office/settings/builder_page_bloc";
import { BuilderPlatform, BuilderTours } from "../../../../blocs/back_office/settings/builder_tours";
import { NavigatorBloc } from "../../../../blocs/navigator/navigator_bloc";
import { AppLocalizations, textDirection } from "../../../../i18n/app_localizations";
import { locator } from "../../../../service_locator";
import { SlideIn } from "../../../../widgets/builder/slide_in";

/**
 * Makes a builder's controller when the builder is shown (with the navigator and this device's tours) and
 * ends it when it goes; a loader stands in until it is made.
 */
export function BuilderHost<B extends { dispose(): void }>(props: {
  tutorial: boolean;
  make: (navigator: NavigatorBloc, options: BuilderOptions) => B;
  children: (bloc: B) => ReactNode;
}) {
  const navigator = useBloc(NavigatorBloc);
  const bloc = useOwnedBloc(() =>
    props.make(navigator, {
      tutorial: props.tutorial,
      tours: new BuilderTours(locator.get(BuilderPlatform).preferences),
    }),
  );
  if (!bloc) {
    return (
      <Center p="xl">
        <Loader />
      </Center>
    );
  }
  return props.children(bloc);
}

/**
 * A builder's steps, one at a time: the step `stepKey` slides in from the right when `forward` (from the
 * left in Arabic), else from the other side. `attributes` mark the frame with the step shown.
 */
export function BuilderSlides(props: {
  testId: string;
  attributes: Record<`data-${string}`, string | number>;
  stepKey: string;
  forward: boolean;
  children: ReactNode;
}) {
  const rtl = textDirection(AppLocalizations.languageCode || "en") === "rtl";
  return (
    <div
      data-testid={props.testId}
      // Drags and long presses belong to the builder: a tab page around it must not take them for a swipe.
      onPointerDown={(e) => e.stopPropagation()}
      {...props.attributes}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <SlideIn stepKey={props.stepKey} forward={props.forward} rtl={rtl}>
        {props.children}
      </SlideIn>
    </div>
  );
}
