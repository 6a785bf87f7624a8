// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { currentChartTheme, followColorScheme } from './ColorScheme';

describe('currentChartTheme', () => {
  it("reads the chart colours from the theme's CSS variables", () => {
    const root = document.createElement('div');
    root.style.setProperty('--zorbex-chart-background', '#121212');
    // The spaces around the value have to go: `currentChartTheme` trims what it reads.
    root.style.setProperty('--zorbex-chart-text', ' #c9d2d6 ');
    root.style.setProperty('--zorbex-chart-grid', '#3a4449');
    root.style.setProperty('--zorbex-chart-tooltip-background', '#2a363c');
    // The fallback is `#ffffff` in light and dark alike, so `#fafafa` can only have come from the
    // variable.
    root.style.setProperty('--zorbex-chart-tooltip-text', '#fafafa');
    document.body.appendChild(root);
    expect(currentChartTheme(root)).toEqual({
      background: '#121212',
      text: '#c9d2d6',
      grid: '#3a4449',
      tooltipBackground: '#2a363c',
      tooltipText: '#fafafa',
    });
  });

  it('hands the engine the light colours when the style sheet sets none', () => {
    const settings = { ChartTheme: undefined } as Parameters<typeof followColorScheme>[0];
    // Reads the document's root element. The first test set its variables on a `div` inside the
    // body, and custom properties inherit downwards only, so the colours here come from the
    // fallbacks.
    followColorScheme(settings);
    expect(settings.ChartTheme).toEqual({
      background: '#ffffff',
      text: '#3c4a52',
      grid: '#d9dee1',
      tooltipBackground: '#12252e',
      tooltipText: '#ffffff',
    });
  });
});
