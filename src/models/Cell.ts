/** One table cell as the server sends it. Equality is exact and type-sensitive: 2016 and "2016" differ. */
export type Cell = number | string | boolean | null;
