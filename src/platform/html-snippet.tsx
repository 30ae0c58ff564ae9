import type { DOMPurify } from "dompurify";
import {
  createElement,
  Suspense,
  use,
  useMemo,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from "react";

/**
 * A tap on a link of the text does nothing of itself: a gateway text's link must not take the
 * module's window to another page and end the payment. A view around the text may still act on
 * the tap, which passes on. A middle click, which opens a link elsewhere, is held back too.
 */
function stayOnPage(event: MouseEvent<HTMLDivElement>): void {
  if (event.target instanceof Element && event.target.closest("a")) event.preventDefault();
}

/** The addresses a link may keep: http, https, mailto and those of no scheme. */
const ALLOWED_URI = /^(?:https?:|mailto:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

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

/** The elements of text formatting, which need nothing taken out when they have no attributes. */
const FORMATTING = new Set(["P", "BR", "B", "STRONG", "I", "EM", "U", "BDI"]);

/**
 * The markup as elements when it is text formatting only, as the module's own texts are: text,
 * the formatting elements without attributes, and links with an allowed address and nothing
 * else. Null for any other markup. It is parsed into a template, whose content is inert: nothing
 * in it runs or loads.
 */
function formattingOnly(html: string): ReactNode[] | null {
  const template = document.createElement("template");
  template.innerHTML = html;
  return elementsOf(template.content);
}

function elementsOf(parent: Node): ReactNode[] | null {
  const elements: ReactNode[] = [];
  for (const [key, node] of [...parent.childNodes].entries()) {
    if (node.nodeType === Node.TEXT_NODE) {
      elements.push(node.nodeValue);
      continue;
    }
    if (!(node instanceof Element)) return null;
    const children = elementsOf(node);
    if (!children) return null;
    const href = node.getAttribute("href");
    if (node.tagName === "A" && node.attributes.length === 1 && href && ALLOWED_URI.test(href)) {
      elements.push(createElement("a", { key, href }, ...children));
    } else if (FORMATTING.has(node.tagName) && node.attributes.length === 0) {
      elements.push(createElement(node.tagName.toLowerCase(), { key }, ...children));
    } else {
      return null;
    }
  }
  return elements;
}

/** The sanitiser, loaded with the first markup that needs it; formatting alone never does. */
let sanitiser: Promise<DOMPurify> | undefined;
function loadSanitiser(): Promise<DOMPurify> {
  sanitiser ??= import("dompurify").then(
    (file) => file.default,
    (error: unknown) => {
      // A later snippet tries again.
      sanitiser = undefined;
      throw error;
    },
  );
  return sanitiser;
}

function Sanitised({ html, className }: { html: string; className?: string }): ReactElement {
  const clean = use(loadSanitiser()).sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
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

/**
 * Renders a text with markup as HTML: text formatting as it is, any other markup sanitised first,
 * empty until the sanitiser is there. Scripts, handlers, anything that could navigate but a held
 * link, and any URL but http, https and mailto are dropped. Per-tag styles come from the given
 * class in CSS.
 */
export function HtmlSnippet({ html, className }: { html: string; className?: string }): ReactNode {
  const formatted = useMemo(() => formattingOnly(html), [html]);
  if (formatted) {
    return (
      <div className={className} onClick={stayOnPage} onAuxClick={stayOnPage}>
        {formatted}
      </div>
    );
  }
  return (
    <Suspense fallback={<div className={className} />}>
      <Sanitised html={html} className={className} />
    </Suspense>
  );
}
