/**
 * Speed only. Justified by the benchmark case "one filter, then group 200 products" (`npm run
 * bench`), run generation after generation with full collections between them.
 *
 * V8 keeps the hidden class of an object's shape only while some object of that shape lives. A
 * full garbage collection at a moment when none does (between two generations, say) drops it; the
 * next objects built alike get a new one, and all code compiled for the old one is thrown away.
 * The next million-row pass then runs unoptimised until it is compiled again: a quarter of the
 * time of filtering and grouping a million rows went so.
 *
 * The passes over many rows read a few kinds of objects (coders, typed columns); one empty object
 * of each such shape is kept here for the life of the program, which keeps their hidden classes.
 */
const kept: object[] = [];

/** Keeps `sample` for the life of the program, so that objects of its shape keep their hidden class. */
export function keepShape(sample: object): void {
  kept.push(sample);
}
