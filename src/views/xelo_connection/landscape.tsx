import { Box, Center } from "@mantine/core";
import type { ReactNode } from "react";
import { XeloLogo } from "../connect_page/connect_icons";
import { BackControl } from "./back_control";

/** The landscape frame: the logo across the upper third, the page's part centred below. */
export function XeloConnectionLandscape(props: { body: ReactNode; onBack: () => void }) {
  return (
    <Box pos="relative" h="100%" mih="100dvh" data-layout="landscape">
      <BackControl onBack={props.onBack} />
      <Center h="33dvh">
        <XeloLogo height={96} />
      </Center>
      <Center pb="xl">{props.body}</Center>
    </Box>
  );
}
