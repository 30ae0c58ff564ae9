/**
 * Narrows the page's connections to its own origin and the origin of `baseUrl`, the gateway's
 * HTTP base that the native gateway SDK names at start. The page's policy in index.html cannot
 * name that origin, known only at run time, so it allows any https one until then. A policy
 * added later can only narrow what the page's first one allows (the browser enforces both), so
 * this never lets anything more through.
 */
export function allowConnectionsOnlyTo(
  baseUrl: string,
  doc: Document | undefined = globalThis.document,
): void {
  // Outside a page (a script run by Node) there is no policy to narrow.
  if (!doc) return;
  const sources = ["'self'"];
  try {
    const { protocol, origin } = new URL(baseUrl.trim());
    // Host names may hold ";" and other marks that a policy text would read as syntax.
    const plain = /^[\w.:/[\]-]+$/.test(origin);
    if ((protocol === "https:" || protocol === "http:") && plain) sources.push(origin);
  } catch {
    // No absolute base: the HTTP client sends nothing, and nothing beyond the page is allowed.
  }
  const policy = doc.createElement("meta");
  policy.httpEquiv = "Content-Security-Policy";
  policy.content = `connect-src ${sources.join(" ")}`;
  doc.head.append(policy);
}

/** The sources a policy text gives a directive; empty when it names none. */
function sourcesOf(policy: string, directive: string): string[] {
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name?.toLowerCase() === directive) return sources;
  }
  return [];
}

/** Whether a host source such as "http://127.0.0.1:*" admits the page at `origin`. */
function admitsOrigin(source: string, origin: URL): boolean {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/:]+)(?::(\*|\d+))?$/i.exec(source);
  if (!match) return false;
  const [, scheme, host, port] = match;
  if (`${scheme?.toLowerCase()}:` !== origin.protocol) return false;
  if (host?.toLowerCase() !== origin.hostname.toLowerCase()) return false;
  return port === "*" || port === undefined || port === origin.port;
}

/**
 * Keeps the web view's frame off the module's own origin, where a page would reach the module's
 * document and bridge: the page's frame sources less any host source that admits this origin.
 * A later policy can only narrow the first; a scheme source ("https:") that admits the origin too
 * cannot be narrowed without shutting out every gateway, and is left to the check at start that
 * refuses to run the module inside itself.
 */
export function keepFramesOffOwnOrigin(
  doc: Document | undefined = globalThis.document,
  ownOrigin = doc?.location.origin ?? "",
): void {
  if (!doc) return;
  const first = doc.head.querySelector<HTMLMetaElement>(
    'meta[http-equiv="Content-Security-Policy"]',
  );
  let origin: URL;
  try {
    origin = new URL(ownOrigin);
  } catch {
    return;
  }
  const sources = sourcesOf(first?.content ?? "", "frame-src");
  const kept = sources.filter((source) => !admitsOrigin(source, origin));
  if (kept.length === sources.length) return;
  const policy = doc.createElement("meta");
  policy.httpEquiv = "Content-Security-Policy";
  policy.content = `frame-src ${kept.length > 0 ? kept.join(" ") : "'none'"}`;
  doc.head.append(policy);
}
