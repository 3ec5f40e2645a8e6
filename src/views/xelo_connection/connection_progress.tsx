import { Column, Line, Spinner } from "../../widgets/plain_parts";
import { rem } from "../../widgets/text_size";

/** The spinner and, under it, the download's progress in per cent (nothing before the first step). */
export function ConnectionProgress(props: { progress: number | null }) {
  return (
    <Column gap="lg" data-testid="connection-progress">
      <Spinner />
      <Line weight={700} aria-live="polite" style={{ fontSize: rem(44) }}>
        {props.progress === null ? "" : `${props.progress}%`}
      </Line>
    </Column>
  );
}
