/** Figures keyed by "row label|column", compared between each peer and the single pass. */
export type Figures = Map<string, number | null>;
