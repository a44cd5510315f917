/** One line of an order as checkout wrote it. null is "not recorded", never the same as 0. */
export interface OrderItem {
  order_id: string;
  position: number | null;
  product_id: string | null;
  product_name: string;
  qty: number | null;
  qty_unit: string | null;
  opt1_lab: string | null;
  opt1: string | null;
  opt2_lab: string | null;
  opt2: string | null;
  size: string | null;
  material_id: string | null;
  material_name: string | null;
  unit_price: number | null;
  qty_discount_pct: number | null;
  tier_price: number | null;
  line_total: number | null;
  print_on: boolean;
  print_price: number | null;
  print_colors: number | null;
  print_faces: number | null;
  design_service: string | null;
  design_count: number | null;
  design_fee: number | null;
  custom_size: string | null;
  custom_specs: string | null;
  quote_needed: boolean;
  is_design: boolean;
  type_id: string | null;
  type_name: string | null;
  type_price: number | null;
  window_min: number | null;
  window_max: number | null;
  cancelled_at: string | null;
}

/** One of the customer's orders. null is "not recorded", never the same as 0. */
export interface Order {
  id: string;
  product: string;
  productId: string | null;
  qty: number | null;
  qty_unit: string;
  opt1: string | null;
  opt1_lab: string | null;
  opt2: string | null;
  opt2_lab: string | null;
  estimate: number | null;
  quoted: boolean;
  status: string;
  /** Milliseconds since 1970. */
  created: number;
  updated: number | null;
  delivered: number | null;
  itemCount: number | null;
  customer: { name: string; phone: string };
  subtotal: number | null;
  print_total: number | null;
  design_total: number | null;
  shipping_amount: number | null;
  shipping_method: string | null;
  /** Paid sum; null when it could not be read. */
  payments: number | null;
  /** Method of the latest payment; null when none or unknown. */
  payMethod: string | null;
  items: OrderItem[];
}
