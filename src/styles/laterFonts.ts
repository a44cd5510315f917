import laterFonts from "virtual:later-fonts";

// The entry imports this first: the requests leave before the rest of the script has even run, and
// on a fast link the cuts are in before the first layout needs them.
for (const href of laterFonts) {
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "font";
  link.type = "font/woff2";
  // A font preload without it is fetched a second time.
  link.crossOrigin = "";
  link.href = href;
  document.head.append(link);
}
