/**
 * "Updated 3 min ago": how long ago a screen's answer came from the server, in the app's
 * language, kept current by one shared clock that ticks while any screen shows such a line.
 */
import { onBeforeUnmount, onMounted, ref } from 'vue';

const TICK_MS = 15_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The time now, as the shared clock last read it. */
export const clock = ref(Date.now());
let users = 0;
let timer: ReturnType<typeof setInterval> | undefined;

/** Keeps the shared clock ticking while the calling component is mounted. */
export function useClock(): void {
  onMounted(() => {
    clock.value = Date.now();
    if (users++ === 0) timer = setInterval(() => (clock.value = Date.now()), TICK_MS);
  });
  onBeforeUnmount(() => {
    if (--users === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  });
}

/**
 * The age of an answer as a short relative time ("3 min ago", "vor 3 Min."); undefined under a
 * minute, which a screen says as "just now". A time ahead of the clock (a device clock set
 * back) counts as now.
 */
export function ageText(then: number, now: number, locale: string): string | undefined {
  const age = Math.max(0, now - then);
  if (age < MINUTE) return undefined;
  const format = new Intl.RelativeTimeFormat(locale, { numeric: 'always', style: 'short' });
  if (age < HOUR) return format.format(-Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return format.format(-Math.floor(age / HOUR), 'hour');
  return format.format(-Math.floor(age / DAY), 'day');
}
