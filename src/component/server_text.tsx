// The one view of a text that comes from the server: titles, summaries, tags, chapter titles,
// nicknames, gift names. It shows the text as text only, capped, laid out in the direction of its
// own script (an isolate, as `dir="auto"` decides it), while a block of it stays aligned to the
// interface's start side: a Chinese title in the Uyghur interface reads left to right and still
// sits at the right, as the interface's own texts do. Inline, it is the `<bdi>` of a line that
// mixes an interface text with a server text.
import type { HTMLAttributes } from 'react';
import './server_text.css';

/** The most characters of each kind of server text that are laid out; the rest is left out. */
export const serverTextCaps = {
  /** Titles, chapter titles, tags, names and nicknames, gift names. */
  title: 200,
  name: 200,
  /** Summaries and descriptions. */
  summary: 2000,
  toast: 200,
} as const;

export type ServerTextKind = keyof typeof serverTextCaps;

export const capEllipsis = '…';

/**
 * The first `max` characters of a text and an ellipsis when it is longer; a character outside
 * the basic plane is never cut in half. Cheap for any length: a million-character summary costs
 * no more than a short one.
 */
export function capServerText(text: string | null | undefined, max: number): string {
  if (text == null) return '';
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end) + capEllipsis;
}

export interface ServerTextProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'dir'> {
  text: string | null | undefined;
  /** Which cap applies; a title's by default. */
  kind?: ServerTextKind;
  /** The element: an inline isolate by default, a `div`, `p` or `span` for a block of its own. */
  as?: 'bdi' | 'span' | 'div' | 'p';
}

export function ServerText(props: ServerTextProps) {
  const { text, kind = 'title', as: Element = 'bdi', className, ...rest } = props;
  return (
    <Element {...rest} dir="auto" className={className ? `app-server-text ${className}` : 'app-server-text'}>
      {capServerText(text, serverTextCaps[kind])}
    </Element>
  );
}
