/** The parts of cart that come with a lazily loaded chunk: only lazily loaded code imports them. */

export { addedToast } from "./added.ts";
export { addressText, addrOk } from "./addr.ts";
export { CartScreen } from "./CartScreen.tsx";
export { SAVE_FAIL_HEAD } from "./cartText.ts";
export { DONE_MSG, LINK_SECONDS, NOT_RECORDED_ID, ORDERS_AFTER_MS, WA_ONLY_MSG } from "./checkout.ts";
export { type OrderRefs, singleRefs } from "./checkoutRef.ts";
export { CART_FULL_MSG, cartFull } from "./full.ts";
export { LogoChoice } from "./LogoChoice.tsx";
export { type CartLine, lineMoney, newLid, pickedFields, unchosen } from "./line.ts";
export { addLineFiles } from "./lineFiles.ts";
export { uploadLineFile } from "./lineSend.ts";
export { addCartLines } from "./lines.ts";
export { orderLogoLine } from "./logo.ts";
export { PRICE_NOTE } from "./priceNote.ts";
export { singlePrintMinMsg } from "./printMin.ts";
export { canShare, shareWithFile } from "./share.ts";
export { keyPath, ORDER_BUCKET, storedExt } from "./upload.ts";
