import { Box, Button, Group, Image, Stack, Text } from "@mantine/core";
import { useEffect, useMemo, useState } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { locator } from "../../service_locator";
import { usePictureChoice } from "../../widgets/pictures/picture_picker";
import { PicturePickerKey } from "../picture_picker_key";

/**
 * The picture field of the back-office editors: the picture in a 200 × 170 box, the owner's validator text
 * in red under it, and "Pick Image" and "Capture Image". A chosen picture (scaled down and compressed) is
 * handed to `onSaved` once as Base64 and then shown; the starting picture is never turned into text, so the
 * validator sees nothing until a picture is chosen. A picture can be replaced, not removed.
 */
export function ImageGetter(props: {
  image: Uint8Array | null;
  onSaved: (base64: string) => void;
  validator?: (base64: string | null) => string | null;
}) {
  const t = useLocalizations();
  const [current, setCurrent] = useState<string | null>(null);
  const choice = usePictureChoice(
    () => locator.get(PicturePickerKey),
    (base64) => {
      setCurrent(base64);
      props.onSaved(base64);
    },
  );
  const start = useMemo(
    () =>
      props.image && props.image.length > 0 ? URL.createObjectURL(new Blob([props.image.slice()])) : null,
    [props.image],
  );
  useEffect(
    () => () => {
      if (start) URL.revokeObjectURL(start);
    },
    [start],
  );
  const shown = choice.chosen ?? start;
  const error = props.validator?.(current) ?? null;
  return (
    <Stack align="center" gap="xs" data-testid="image-getter">
      <Box
        w={200}
        h={170}
        style={{
          border: "1px solid var(--mantine-color-gray-4)",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
        }}
      >
        {shown ? <Image src={shown} w={200} fit="contain" alt={t.translate("Picture")} /> : null}
      </Box>
      {error ? (
        <Text c="#E53935" fz={24} role="alert">
          {error}
        </Text>
      ) : null}
      {choice.refusal ? (
        <Text c="#E53935" size="sm" role="alert">
          {t.translate(choice.refusal)}
        </Text>
      ) : null}
      <Group gap={20}>
        <Button h={48} variant="light" onClick={() => choice.pick("gallery")}>
          {t.translate("Pick Image")}
        </Button>
        <Button h={48} variant="light" onClick={() => choice.pick("camera")}>
          {t.translate("Capture Image")}
        </Button>
      </Group>
    </Stack>
  );
}
