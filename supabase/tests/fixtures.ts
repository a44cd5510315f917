/** Rows and arguments several backend tests send: what the app would send, nothing test-specific. */

/** One boxes line as the cart writes it, priced the way the sample catalogue prices it. */
export const BOX_LINE = {
  position: 1,
  product_id: "p1",
  product_name: "علب كرتون مطبوعة",
  qty: 500,
  size: "10×10×5",
  qty_discount_pct: 0,
  tier_price: 3250,
  print_on: false,
  print_price: 0,
  design_fee: 0,
  line_total: 3250,
};

/** A material line sold per piece with printing, priced the way the catalogue says. */
export const LABELS_LINE = {
  position: 2,
  product_id: "p-labels",
  product_name: "ليبل منتجات",
  qty: 1000,
  size: "5×5 سم",
  material_id: "m-labels-paper",
  material_name: "ورق لاصق أبيض",
  unit_price: 0.6,
  qty_discount_pct: 5,
  tier_price: 570,
  print_on: true,
  print_variant: "normal",
  print_colors: 1,
  print_faces: 1,
  print_price: 150,
  design_fee: 0,
  line_total: 720,
};

export interface AddressParts {
  governorate?: string;
  area?: string;
  street?: string;
  building?: string;
}

/** The arguments of zf_save_address for a delivery address; the parts not given are Cairo defaults. */
export const addressArgs = (a: AddressParts = {}): Record<string, string> => ({
  p_governorate: a.governorate ?? "القاهرة",
  p_area: a.area ?? "مدينة نصر",
  p_street: a.street ?? "عباس العقاد",
  p_building: a.building ?? "",
  p_floor: "",
  p_apartment: "",
  p_landmark: "",
});
