// Font faces asked for before any text needs them, through the page's own faces (its style sheets' @font-face
// rules): a face loaded so is the one the text then uses, with one request. (In Chromium, a font preload link
// that a script adds after the page's load event is not matched by the style sheet's own request, which then
// fetches the file a second time.)

/**
 * Starts loading the faces that `fonts` (CSS `font` shorthands such as "900 1em BatonTurbo") name, each for the
 * Latin letters only, as a text of them would. A face loading or loaded already is not asked for again; one the
 * page's rules do not declare yet (its style sheet still on its way) is left to the text that needs it.
 */
export function loadFaces(doc: Document, fonts: readonly string[]): void {
  const faces = doc.fonts as FontFaceSet | undefined;
  if (typeof faces?.load !== 'function') return;
  for (const font of fonts) faces.load(font).catch(() => {});
}
