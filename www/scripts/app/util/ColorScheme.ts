/**
 * The device's light or dark setting, followed while the app runs. The screens' colours follow it
 * through CSS (www/css/theme.css); the charts are drawn on a canvas, so the engine is handed the
 * theme's chart colours, read from the same CSS variables, and the screens redraw on a change.
 */
import { ref } from 'vue';
import type { ChartTheme } from '@engine';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the device is set to dark; reactive, so that screens can redraw their charts. */
export const darkScheme = ref(false);

const query = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(DARK_QUERY) : undefined;
darkScheme.value = query?.matches ?? false;

function cssColor(style: CSSStyleDeclaration, name: string, fallback: string): string {
  return style.getPropertyValue(name).trim() || fallback;
}

/** The chart colours of the theme in force, from the CSS variables of the document. */
export function currentChartTheme(root: Element = document.documentElement): ChartTheme {
  const style = getComputedStyle(root);
  const dark = darkScheme.value;
  return {
    background: cssColor(style, '--zorbex-chart-background', dark ? '#121212' : '#ffffff'),
    text: cssColor(style, '--zorbex-chart-text', dark ? '#c9d2d6' : '#3c4a52'),
    grid: cssColor(style, '--zorbex-chart-grid', dark ? '#3a4449' : '#d9dee1'),
    tooltipBackground: cssColor(style, '--zorbex-chart-tooltip-background', dark ? '#2a363c' : '#12252e'),
    tooltipText: cssColor(style, '--zorbex-chart-tooltip-text', '#ffffff'),
  };
}

/** The one field of the engine's settings that this module writes. */
export interface ThemeSettings {
  ChartTheme: ChartTheme | undefined;
}

/** Hands the engine the theme's chart colours now and after every change of the device's setting. */
export function followColorScheme(settings: ThemeSettings): void {
  if (typeof document === 'undefined') return;
  settings.ChartTheme = currentChartTheme();
  query?.addEventListener('change', (event) => {
    darkScheme.value = event.matches;
    settings.ChartTheme = currentChartTheme();
  });
}
