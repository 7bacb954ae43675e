/**
 * Links a stylesheet that the build emits beside the app's own but does not inject (a library's
 * styles that only some lazily loaded screens need), once per document. Resolves when it has loaded,
 * or failed: the caller's content then shows unstyled rather than not at all.
 */
export function linkStylesheet(doc: Document, href: string): Promise<void> {
  const present = doc.querySelector<HTMLLinkElement>(`link[href="${href}"]`);
  if (present?.sheet) {
    return Promise.resolve();
  }
  const link = present ?? doc.head.appendChild(Object.assign(doc.createElement('link'), { rel: 'stylesheet', href }));
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}
