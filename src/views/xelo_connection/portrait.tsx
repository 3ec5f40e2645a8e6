import { Box, Center } from "@mantine/core";
import type { ReactNode } from "react";
import { XeloLogo } from "../connect_page/connect_icons";
import { BackControl } from "./back_control";

/** The portrait frame: a larger logo in the upper third, the page's part below it. */
export function XeloConnectionPortrait(props: { body: ReactNode; onBack: () => void }) {
  return (
    <Box pos="relative" h="100%" mih="100dvh" data-layout="portrait">
      <BackControl onBack={props.onBack} />
      <Center h="33dvh" px="md">
        <XeloLogo height={110} />
      </Center>
      <Center px="md" pt="lg" pb="xl">
        {props.body}
      </Center>
    </Box>
  );
}
