/** The customer as shown, and the profile and delivery address the backend keeps. */

/** The signed-in customer as shown; none for a guest. */
export interface User {
  name: string;
  phone: string;
  username: string;
  /** The real address; empty for an account that signs in with a phone mail. */
  email: string;
}

/** Delivery address as the backend keeps it. */
export interface Address {
  governorate: string;
  area: string;
  street: string;
  building: string;
  floor: string;
  apartment: string;
  landmark: string;
}

/** The customer's profile as `my_profile` returns it. */
export interface Profile {
  name: string;
  phone: string;
  username: string;
  email: string;
  banned: boolean;
  must_change_pw: boolean;
  pending_phone: string | null;
  last_phone_status: string | null;
  addr: Address | null;
  avatar: string;
}
