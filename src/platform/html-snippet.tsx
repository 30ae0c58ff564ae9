import DOMPurify from "dompurify";
import type { MouseEvent, ReactNode } from "react";

/**
 * A tap on a link of the text does nothing of itself: a gateway text's link must not take the
 * module's window to another page and end the payment. A view around the text may still act on
 * the tap, which passes on.
 */
function stayOnPage(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest("a")) event.preventDefault();
}

/**
 * Renders a text with markup as HTML, sanitised first: scripts, handlers and any URL but http,
 * https and mailto are dropped. Per-tag styles come from the given class in CSS.
 */
export function HtmlSnippet({ html, className }: { html: string; className?: string }): ReactNode {
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
  return (
    <div className={className} onClick={stayOnPage} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
