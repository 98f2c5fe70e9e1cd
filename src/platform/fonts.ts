// The application's typeface. The browser fetches a face only once some laid-out text needs it, so
// the first screen's layout would start the downloads and then lay its text out again when they land.

/** A face's family as the style sheets name it, without the quotes the browser may keep. */
function familyOf(face: FontFace): string {
  return face.family.replace(/^["']|["']$/g, '');
}

/**
 * Starts loading every face of `family` the style sheets declare, without waiting for them. The
 * style sheets declare only the weights and scripts the screens draw with, so nothing is fetched
 * that the first screen would not fetch itself; a face that fails to load leaves its fallback.
 */
export function loadDeclaredFaces(family: string, fonts: FontFaceSet | undefined = browserFonts()): void {
  fonts?.forEach((face) => {
    if (familyOf(face) !== family || face.status !== 'unloaded') return;
    face.load().catch(() => undefined);
  });
}

function browserFonts(): FontFaceSet | undefined {
  return typeof document !== 'undefined' ? document.fonts : undefined;
}
