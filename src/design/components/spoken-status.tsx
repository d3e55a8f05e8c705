/**
 * A polite live region for a change the eye sees elsewhere (a count, a word under a field): always in
 * the page, so that its first text is spoken as well as every change after it; drawn for no one.
 */
export function SpokenStatus({ text }: { text: string }) {
  return (
    <p className="jox-sr-only" role="status">
      {text}
    </p>
  );
}
