/*
 * Shows the wizard's logo and lets the user replace it from the gallery or the camera. Both
 * layouts share one hook, which joins the picture choice with the logo passed in and yields the
 * source to show, and they differ only in how they arrange the same parts. A newly chosen picture
 * goes to the caller through onSaved, and a refused one leaves its reason under the buttons.
 */
import { Box, Button, Image, Stack, Text } from "@mantine/core";
import noImage from "../../../assets/icons/no-image.png";
import { useLocalizations } from "../../binding/use_localizations";
import { pictureDataUrl } from "../../platform/pictures";
import { locator } from "../../service_locator";
import { usePictureChoice } from "../../widgets/pictures/picture_picker";
import { PicturePickerKey } from "../picture_picker_key";

interface LogoPickerProps {
  /** The logo the wizard holds already (Base64), shown until another is chosen. */
  logo: string | null;
  /** Receives each newly chosen logo as Base64 text. */
  onSaved: (base64: string) => void;
}

/**
 * A null source draws the placeholder icon, whose empty alt text keeps screen readers from
 * announcing it. The data-chosen attribute tells the two states apart in the markup.
 */
function LogoBox(props: { src: string | null }) {
  const t = useLocalizations();
  return (
    <Box
      w={120}
      h={120}
      data-testid="wizard-logo"
      data-chosen={props.src !== null}
      style={{
        border: "1px solid var(--mantine-color-gray-3)",
        borderRadius: 8,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: props.src ? "var(--mantine-color-white)" : "var(--mantine-color-gray-0)",
        flexShrink: 0,
      }}
    >
      {props.src ? (
        <Image src={props.src} w={120} fit="contain" alt={t.translate("Logo")} />
      ) : (
        <Image src={noImage} w={64} h={64} fit="contain" alt="" />
      )}
    </Box>
  );
}

function usePicker(props: LogoPickerProps) {
  // The picker is looked up through a function, so the locator is asked when the hook calls it and
  // not as an argument of this call.
  const choice = usePictureChoice(() => locator.get(PicturePickerKey), props.onSaved);
  // A picture chosen here wins over the logo the wizard holds. With neither, or with an empty logo
  // string, the result is null and the box shows its placeholder. The held logo is bare Base64, so
  // it has to become a data URL before an image can show it.
  const shown = choice.chosen ?? (props.logo ? pictureDataUrl(props.logo) : null);
  return { choice, shown };
}

function PickButtons(props: { pick: (source: "gallery" | "camera") => void }) {
  const t = useLocalizations();
  return (
    <>
      <Button w={140} h={48} px={6} variant="light" onClick={() => props.pick("gallery")}>
        {t.translate("Pick Image")}
      </Button>
      <Button w={140} h={48} px={6} variant="light" onClick={() => props.pick("camera")}>
        {t.translate("Capture Image")}
      </Button>
    </>
  );
}

/**
 * The refusal arrives as a translation key and is translated only here. Null or empty text draws
 * nothing, and the alert role has a new message read out as it appears.
 */
function Refusal(props: { text: string | null }) {
  const t = useLocalizations();
  if (!props.text) return null;
  return (
    <Text c="red.7" size="sm" role="alert" maw={280}>
      {t.translate(props.text)}
    </Text>
  );
}

/** The logo picker of the landscape wizard: the box with the two buttons one above the other below it. */
export function ImageWizard(props: LogoPickerProps) {
  const { choice, shown } = usePicker(props);
  return (
    <Stack align="center" gap="xs">
      <LogoBox src={shown} />
      <PickButtons pick={choice.pick} />
      <Refusal text={choice.refusal} />
    </Stack>
  );
}

/** The logo picker of the portrait wizard: the box with the two buttons one above the other beside it. */
export function ImageWizardPortrait(props: LogoPickerProps) {
  const { choice, shown } = usePicker(props);
  return (
    <Stack gap={4}>
      <div style={{ display: "flex", gap: 16, alignItems: "center" }}>
        <LogoBox src={shown} />
        <Stack gap="xs">
          <PickButtons pick={choice.pick} />
        </Stack>
      </div>
      <Refusal text={choice.refusal} />
    </Stack>
  );
}
