// Files the page will import soon, asked for ahead through preload links, so they download while the page is
// still busy with something else. The import that follows takes them from the browser's cache.

/**
 * Adds a preload link for each of `files` (addresses relative to the document): `modulepreload` for a script
 * module, `preload` as a style sheet for a ".css" file. Both are fetched with CORS as their import fetches them
 * (the bundler's module loader asks for style sheets with `crossorigin`), or the cached copy would go unused. A
 * file some link of the document names already is left alone, and so is one of another kind.
 */
export function preloadFiles(doc: Document, files: readonly string[]): void {
  const resolved = (address: string) => new URL(address, doc.baseURI).href;
  const named = new Set(
    [...doc.querySelectorAll('link[href]')].map((link) => resolved(link.getAttribute('href')!)),
  );
  for (const file of files) {
    const href = resolved(file);
    const kind = kindOf(new URL(href).pathname);
    if (!kind || named.has(href)) continue;
    named.add(href);
    const link = doc.createElement('link');
    if (kind === 'script') {
      link.rel = 'modulepreload';
    } else {
      link.rel = 'preload';
      link.as = 'style';
    }
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}

function kindOf(path: string): 'script' | 'style' | undefined {
  if (path.endsWith('.js')) return 'script';
  if (path.endsWith('.css')) return 'style';
  return undefined;
}

/** The addresses a `<meta name="…" content="a.js b.css">` of the document lists; none without the element. */
export function filesListed(doc: Document, metaName: string): string[] {
  const meta = doc.querySelector(`meta[name="${metaName}"]`);
  return (meta?.getAttribute('content') ?? '').split(/\s+/).filter((file) => file !== '');
}

/**
 * Puts the preload links that the document's `<template id="{templateId}">` holds into its head, where they are
 * fetched as if the page had named them there; each link once. A page declares links in such a template to have
 * them fetched only when they are due, rather than while it is parsed.
 */
export function releaseHeldLinks(doc: Document, templateId: string): void {
  const template = doc.getElementById(templateId);
  if (template?.tagName !== 'TEMPLATE') return;
  // Adopted by the document as they move: a link stays inert while it is in the template.
  const held = (template as HTMLTemplateElement).content.querySelectorAll('link');
  for (const link of [...held]) doc.head.appendChild(link);
}
