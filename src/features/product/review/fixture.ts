/*
 * Puts the shared draft and session signals into a known state for the review's tests, overwriting
 * whatever an earlier case left in them.
 */
import type { Address, Profile, User } from "../../account/customer.ts";
import { session } from "../../account/sessionModel.ts";
import { draft } from "../draft.ts";
import { product } from "../fixture.ts";
import { upAccepted } from "../upload.ts";

const bags = product({
  id: "p2",
  name: "أكياس ورقية",
  qty_unit: "كيس",
  base: 2.9,
  min_qty: 500,
  step: 100,
});

/** A signed-in customer's draft of 500 paper bags, medium and kraft, with nothing else chosen. */
export function draftBags(user: User, addr: Pick<Address, "governorate" | "area" | "street">): void {
  draft.product.value = bags;
  // Exactly the minimum and five steps of 100, so the quantity rule accepts it.
  draft.quantity.value = 500;
  draft.option1.value = "وسط";
  draft.option2.value = "كرافت";
  draft.notes.value = "";
  draft.files.value = [];
  draft.file.value = null;
  draft.customSize.value = null;
  draft.print.value = null;
  draft.design.value = null;
  session.demo.value = false;
  session.user.value = user;
  // The cast lets a profile hold only an address; its other fields are undefined.
  session.profile.value = { addr } as Profile;
  upAccepted.value = false;
}
