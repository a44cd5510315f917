/** Records the order and hands it to WhatsApp; arrives with the checkout. */
export function zfCartCheckout(): void {}
