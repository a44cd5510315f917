/** The backend procedure that answers everything home's first screen shows. */
export const HOME_RPC = "zf_home";
