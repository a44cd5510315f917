/** The backend procedure that answers a product's whole record, and its arguments for one product. */
export const PRODUCT_RPC = "zf_product";

export const productArgs = (id: string): { p_id: string } => ({ p_id: id });
