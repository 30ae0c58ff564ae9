import { Fragment, type ReactNode } from "react";

/** Splits after each run of punctuation that a word continues after ("ERROR_CODE", "a/b", "f(x"). */
const AFTER_PUNCTUATION = /(?<=\p{P}+)(?=[^\p{P}\s])/u;

/**
 * `text` with a line-break opportunity after punctuation inside a word, so that a long code such
 * as "PlatformException(SANDBOX_PLATFORM_ERROR" wraps at its "(" and "_" rather than anywhere.
 */
export function VelmBreakableText({ text }: { text: string }): ReactNode {
  return text.split(AFTER_PUNCTUATION).map((part, index) => (
    <Fragment key={index}>
      {index > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}
