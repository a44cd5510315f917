/** Under the head price, and closing the order message: the price is for the plain product. */
export const PRICE_NOTE =
  "السعر ده للسادة. تكلفة الطباعة والتصميم بتتحسب من فريق المبيعات وبتتضاف على فاتورتك حسب الشكل المطلوب.";
