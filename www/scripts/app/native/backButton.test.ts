import { describe, expect, it, vi } from 'vitest';
import { followBackButton, type BackButtonShell } from './backButton';

/**
 * The screen framework's dispatch of one press: every handler registers with a priority and the
 * highest runs (dialogs at 100, the side menu at 99); it may hand the press on to the next one.
 */
function press(page: EventTarget, opened: { priority: number; close: () => void }[] = []): void {
  const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
  const event = new CustomEvent('ionBackButton', {
    detail: {
      register: (priority: number, run: (next: () => void) => unknown) => handlers.push({ priority, run }),
    },
  });
  for (const overlay of opened) handlers.push({ priority: overlay.priority, run: overlay.close });
  page.dispatchEvent(event);
  const next = () => {
    const best = handlers.sort((a, b) => b.priority - a.priority).shift();
    best?.run(next);
  };
  next();
}

async function setUp(depth: number) {
  const shell = { addListener: vi.fn(async () => undefined), exitApp: vi.fn(async () => undefined) };
  const history = { steps: depth, canGoBack: () => history.steps > 0, back: vi.fn(() => history.steps--) };
  const page = new EventTarget();
  await followBackButton(shell as BackButtonShell, history, page);
  return { shell, history, page };
}

describe('the back button', () => {
  it('goes back one screen at a time, then leaves the app at the root', async () => {
    const { shell, history, page } = await setUp(2);
    // The shell hands the press to the page only while the app listens for it.
    expect(shell.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    press(page);
    press(page);
    expect(history.back).toHaveBeenCalledTimes(2);
    expect(shell.exitApp).not.toHaveBeenCalled();
    press(page);
    expect(history.back).toHaveBeenCalledTimes(2);
    expect(shell.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a dialog', 100],
    ['the side menu', 99],
  ])('closes %s first and leaves the screen where it is', async (_name, priority) => {
    const { shell, history, page } = await setUp(1);
    const close = vi.fn();
    press(page, [{ priority, close }]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(history.back).not.toHaveBeenCalled();
    expect(shell.exitApp).not.toHaveBeenCalled();
  });
});
