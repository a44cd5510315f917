/** Asks for font files ahead of the layout that will need them. */
export function preloadFontFiles(urls: readonly string[], doc: Document = document): void {
  for (const href of urls) {
    const link = doc.createElement("link");
    link.rel = "preload";
    link.as = "font";
    link.type = "font/woff2";
    // A font preload without it is fetched a second time.
    link.crossOrigin = "";
    link.href = href;
    doc.head.append(link);
  }
}
