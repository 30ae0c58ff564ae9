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
