declare module "virtual:later-fonts" {
  /** Addresses of the core font cuts the page's head does not ask for. */
  const urls: readonly string[];
  export default urls;
}
