import laterFonts from "virtual:later-fonts";
import { preloadFontFiles } from "./fontLinks.ts";

// The entry imports this first: the requests leave before the rest of the script has even run, and
// on a fast link the cuts are in before the first layout needs them.
preloadFontFiles(laterFonts);
