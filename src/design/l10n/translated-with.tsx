import { Fragment } from 'react';
import { useTr } from './locale';
import type { TextValues } from './tr';

/**
 * An interface text in the current language with its `{name}` places filled, each value (a name the
 * user typed, a figure) set apart in a direction of its own, so it reads the same inside a sentence in
 * another script. A place without a value is left as it stands.
 */
export function TranslatedWith({ text, values }: { text: string; values: TextValues }) {
  const parts = useTr()(text).split(/\{(\w+)\}/);
  return parts.map((part, at) =>
    at % 2 === 0 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
      <Fragment key={at}>{part}</Fragment>
    ) : Object.hasOwn(values, part) ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
      <bdi key={at}>{String(values[part])}</bdi>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text never move
      <Fragment key={at}>{`{${part}}`}</Fragment>
    ),
  );
}
