import DOMPurify from "dompurify";
import type { MouseEvent, ReactNode } from "react";

/**
 * A tap on a link of the text does nothing of itself: a gateway text's link must not take the
 * module's window to another page and end the payment. A view around the text may still act on
 * the tap, which passes on. A middle click, which opens a link elsewhere, is held back too.
 */
function stayOnPage(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest("a")) event.preventDefault();
}

/**
 * What may navigate, submit or reach the module's own elements besides a link, which
 * `stayOnPage` holds: image maps, forms and their controls, a document base, a refresh, and the
 * attributes that point at other elements or addresses.
 */
const FORBID_TAGS = [
  "area",
  "map",
  "form",
  "button",
  "input",
  "select",
  "textarea",
  "base",
  "meta",
  "link",
];
const FORBID_ATTR = [
  "usemap",
  "ismap",
  "action",
  "formaction",
  "ping",
  "command",
  "commandfor",
  "popovertarget",
  "popovertargetaction",
];

/**
 * Renders a text with markup as HTML, sanitised first: scripts, handlers, anything that could
 * navigate but a held link, and any URL but http, https and mailto are dropped. Per-tag styles
 * come from the given class in CSS.
 */
export function HtmlSnippet({ html, className }: { html: string; className?: string }): ReactNode {
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
    FORBID_TAGS,
    FORBID_ATTR,
  });
  return (
    <div
      className={className}
      onClick={stayOnPage}
      onAuxClick={stayOnPage}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
