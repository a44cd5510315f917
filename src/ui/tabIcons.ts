/** Tab glyphs: one stroked path each on a 24-unit square. */
export const TAB_ICONS = {
  home: "M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z",
  cart: "M3 4h2.2l2.3 11.2a1.5 1.5 0 0 0 1.5 1.2h8.3a1.5 1.5 0 0 0 1.5-1.1L20.5 8H6.3M9.5 20.5h.01M17 20.5h.01",
  orders:
    "M8 4h8M7 3.5h10a2 2 0 0 1 2 2V20a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V5.5a2 2 0 0 1 2-2zM8.5 10h7M8.5 14h7M8.5 18h4",
  profile: "M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4.5 20.5c.8-3.6 3.9-5.5 7.5-5.5s6.7 1.9 7.5 5.5",
} as const;
