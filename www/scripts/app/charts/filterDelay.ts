/** Runs `apply` with the latest text once no new text has come for `waitMs`. */
export function delayedFilter(apply: (text: string) => void, waitMs = 250) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    change(text: string): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        apply(text);
      }, waitMs);
    },
    cancel(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
