// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { keepFocusedFieldInView } from './keyboard';

/**
 * Stands in for the keyboard plugin: the fake `addListener` collects the listener instead of
 * waiting for a device event. The helper then focuses the element and fires the listener by hand,
 * handing back the spy on that element's scrolling.
 */
async function keyboardOver(markup: string, focus: string) {
  document.body.innerHTML = markup;
  const shown: (() => void)[] = [];
  await keepFocusedFieldInView({
    addListener: async (_event, listener) => void shown.push(listener),
  });
  const focused = document.querySelector<HTMLElement>(focus)!;
  focused.focus();
  // Spied on the focused element itself, and before the listeners run, so that their call is
  // recorded and nothing really scrolls.
  const scrolled = vi.spyOn(focused, 'scrollIntoView').mockImplementation(() => undefined);
  shown.forEach((listener) => listener());
  return scrolled;
}

describe('the keyboard', () => {
  it.each([
    ['the password field', '<ion-content><input id="f" type="password"></ion-content>', '#f'],
    ['a text area', '<textarea id="f"></textarea>', '#f'],
  ])('brings %s into view once it is up', async (_name, markup, focus) => {
    const scrolled = await keyboardOver(markup, focus);
    expect(scrolled).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' });
  });

  it('leaves the screen alone when no field has the focus', async () => {
    // The button does hold the focus, so it is the tag name check, not a missing active element,
    // that prevents the scroll.
    const scrolled = await keyboardOver('<button id="b">Sign in</button>', '#b');
    expect(scrolled).not.toHaveBeenCalled();
  });
});
