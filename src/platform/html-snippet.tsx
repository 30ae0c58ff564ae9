import DOMPurify from "dompurify";
import type { ReactNode } from "react";

/**
 * Renders a text with markup as HTML, sanitised first: scripts, handlers and any URL but http,
 * https and mailto are dropped. Per-tag styles come from the given class in CSS.
 */
export function HtmlSnippet({ html, className }: { html: string; className?: string }): ReactNode {
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
  });
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
