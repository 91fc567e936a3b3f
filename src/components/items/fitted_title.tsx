import { useRef } from "preact/hooks";
import { useOverflows } from "../../hooks/overflow";
import type { Px } from "../../platform/screen";

/** A bracket that closes a title, such as a practised range "(1~4小节)": it is shown whole. */
const CLOSING_BRACKET = /^(.*\S)(\s*[(（][^()（）]*[)）])$/su;

/** The part of `text` that gives way when it is too long, and the closing bracket that does not. */
export function splitTitle(text: string): { head: string; bracket: string } {
  const match = CLOSING_BRACKET.exec(text);
  return match ? { head: match[1] ?? text, bracket: match[2] ?? "" } : { head: text, bracket: "" };
}

export interface FittedTitleProps {
  text: string;
  /** The class of the line, which sets its font. */
  class: string;
  maxWidth?: Px;
}

/**
 * A title on one line: when it is too long its closing bracket stays whole and the part before
 * it is cut and faded out at its end. The whole text stays in the line, as its accessible name.
 */
export function FittedTitle({ text, class: line, maxWidth }: FittedTitleProps) {
  const head = useRef<HTMLSpanElement>(null);
  const overflows = useOverflows(head, [text, maxWidth]);
  const parts = splitTitle(text);
  return (
    <span
      class={`fitted-title ${line}`}
      style={maxWidth === undefined ? undefined : { maxWidth: `${maxWidth}px` }}
    >
      <span ref={head} class={overflows ? "fitted-title-head faded" : "fitted-title-head"}>
        {parts.head}
      </span>
      {parts.bracket && <span class="fitted-title-bracket">{parts.bracket}</span>}
    </span>
  );
}
