/*
 * Holds two small text-entry dialogs that keep what is typed in local state and report it through
 * `onAnswer`. Neither closes itself: the caller does that when the answer comes. Cancel answers
 * with empty text rather than through a separate callback, so a caller cannot tell it from OK on
 * empty boxes.
 */
import { Button, Group, Stack, Text, TextInput } from "@mantine/core";
import { useState } from "react";
import { useLocalizations } from "../../binding/use_localizations";

/**
 * A one-line note under the caller's title: OK hands over the text, Cancel "". With `required`, OK on a
 * blank text hands over nothing and shows `required` under the box until a text is typed.
 */
export function NoteDialog(props: {
  title: string;
  required?: string | null;
  onAnswer: (text: string) => void;
}) {
  const loc = useLocalizations();
  const [text, setText] = useState("");
  // Set only by a refused OK, so the box shows no error when the dialog first opens.
  const [missing, setMissing] = useState(false);
  const ok = () => {
    // Trimming is for the check alone: with `required`, "  " is held back, while " a " is handed
    // over with its spaces. When `required` is null, unset or "", a blank text goes through.
    if (props.required && text.trim() === "") setMissing(true);
    else props.onAnswer(text);
  };
  return (
    <Stack gap="md" miw={300}>
      <Text fw={700} size="lg">
        {props.title}
      </Text>
      <TextInput
        data-autofocus
        autoFocus
        aria-label={props.title}
        value={text}
        onChange={(e) => {
          setText(e.currentTarget.value);
          // Every change takes the message away, even one that leaves the text blank; the next OK
          // checks again.
          setMissing(false);
        }}
        error={missing ? props.required : undefined}
        styles={{ input: { textAlign: "center" } }}
      />
      <Group justify="flex-end" gap="xs">
        <Button variant="subtle" onClick={ok}>
          {loc.translate("OK")}
        </Button>
        <Button variant="subtle" onClick={() => props.onAnswer("")}>
          {loc.translate("Cancel")}
        </Button>
      </Group>
    </Stack>
  );
}

/** A short note and a price, both handed over as typed on OK; Cancel hands over two "". */
export function ShortNoteDialog(props: { onAnswer: (note: string, price: string) => void }) {
  const loc = useLocalizations();
  const [note, setNote] = useState("");
  // Kept as the typed string: `inputMode` only suggests a keyboard, so the caller receives text
  // such as "2.50" or "", not a number.
  const [price, setPrice] = useState("");
  return (
    <Stack gap="md" miw={320}>
      <Text fw={700} size="lg">
        {loc.translate("Add Short Note")}
      </Text>
      <Group wrap="nowrap" gap="sm">
        <Text w={70}>{loc.translate("Note :")}</Text>
        <TextInput
          data-autofocus
          data-testid="short-note-text"
          aria-label={loc.translateOrKey("Note")}
          style={{ flex: 1 }}
          value={note}
          onChange={(e) => setNote(e.currentTarget.value)}
          styles={{ input: { textAlign: "center" } }}
        />
      </Group>
      <Group wrap="nowrap" gap="sm">
        <Text w={70}>{loc.translate("Price :")}</Text>
        <TextInput
          aria-label={loc.translateOrKey("Price")}
          data-testid="short-note-price"
          inputMode="decimal"
          style={{ flex: 1 }}
          value={price}
          onChange={(e) => setPrice(e.currentTarget.value)}
          styles={{ input: { textAlign: "center" } }}
        />
      </Group>
      <Group justify="flex-end" gap="xs">
        <Button variant="subtle" onClick={() => props.onAnswer(note, price)}>
          {loc.translate("OK")}
        </Button>
        <Button variant="subtle" onClick={() => props.onAnswer("", "")}>
          {loc.translate("Cancel")}
        </Button>
      </Group>
    </Stack>
  );
}
