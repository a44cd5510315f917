/** The web app manifest: what a browser needs to install the app, show its icon and share into it. */
import { ACCEPTED_EXTS } from "../files/check.ts";
import { SHARE_FIELDS, SHARE_PATH } from "../share/inbox.ts";
import { OPEN_PARAM } from "../share/open.ts";

export const APP_NAME = "زافريل";

/** Ground colours of the two looks, as the page paints them before its first script. */
export const LOOKS = {
  light: { theme: "#f6f4f1", background: "#f6f4f1" },
  dark: { theme: "#0f0f0f", background: "#0f0f0f" },
} as const;

/** The built icon files, as paths beside the manifest. */
export interface IconFiles {
  any192: string;
  any512: string;
  maskable192: string;
  maskable512: string;
}

// Phones label shared files by media type; some apps send only the name, so both are listed.
const SHARE_TYPES = [
  "application/pdf",
  "image/jpeg",
  "image/png",
  "image/svg+xml",
  "image/tiff",
  "image/vnd.adobe.photoshop",
  "application/postscript",
  "application/illustrator",
  "application/zip",
  "application/x-zip-compressed",
  "application/vnd.corel-draw",
];

/**
 * The manifest of a build. It is served from the same folder as the icons, so every address in it
 * is relative to that folder and the app may live under any base path.
 */
export function webManifest(icons: IconFiles, up = "../") {
  const png = (src: string, size: number, purpose: "any" | "maskable") => ({
    src,
    sizes: `${size}x${size}`,
    type: "image/png",
    purpose,
  });
  return {
    id: up,
    name: APP_NAME,
    short_name: APP_NAME,
    description: "اطبع وغلّف واعمل دعايتك من موبايلك: اختار المنتج، ارفع ملفك، واطلب على واتساب.",
    lang: "ar-EG",
    dir: "rtl",
    start_url: up,
    scope: up,
    display: "standalone",
    orientation: "portrait",
    theme_color: LOOKS.light.theme,
    background_color: LOOKS.light.background,
    // Browsers that know a dark variant take it from here; the others keep the light one.
    user_preferences: {
      color_scheme_dark: { theme_color: LOOKS.dark.theme, background_color: LOOKS.dark.background },
    },
    categories: ["shopping", "business"],
    icons: [
      png(icons.any192, 192, "any"),
      png(icons.any512, 512, "any"),
      png(icons.maskable192, 192, "maskable"),
      png(icons.maskable512, 512, "maskable"),
    ],
    shortcuts: [
      { name: "السلة", url: `${up}?${OPEN_PARAM}=cart`, icons: [png(icons.any192, 192, "any")] },
      { name: "طلباتي", url: `${up}?${OPEN_PARAM}=orders`, icons: [png(icons.any192, 192, "any")] },
    ],
    share_target: {
      action: `${up}${SHARE_PATH}`,
      method: "POST",
      enctype: "multipart/form-data",
      params: {
        title: SHARE_FIELDS.title,
        text: SHARE_FIELDS.text,
        url: SHARE_FIELDS.url,
        files: [{ name: SHARE_FIELDS.files, accept: [...SHARE_TYPES, ...ACCEPTED_EXTS.map((e) => `.${e}`)] }],
      },
    },
  };
}
