/** What the rest of the app may use of orders: the parts the start loads, and loaders for the rest. */
export {
  loadMyOrders,
  MY_ORDERS,
  type Order,
  ordersEntry,
  renderOrderDetail,
  renderOrders,
} from "./orders.ts";
export const loadBuyAgain = () => import("./BuyAgain.tsx");
export const loadOrderDetail = () => import("./OrderDetail.tsx");
export const loadOrdersScreen = () => import("./OrdersScreen.tsx");
