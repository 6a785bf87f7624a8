/*
 * Checks what `showErrorMessage` hands to Ionic, with `alertController` replaced by a fake. Its
 * `create` records the options and answers an alert whose `present` is a fake too. The tests share
 * that one fake, so its calls are cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be hoisted as well.
 */
const ionic = vi.hoisted(() => ({
  create: vi.fn(async (options: Record<string, unknown>) => ({
    options,
    present: vi.fn(async () => undefined),
  })),
}));

vi.mock('@ionic/vue', () => ({ alertController: { create: ionic.create } }));

import { UiMessages } from './UiMessages';

afterEach(() => {
  ionic.create.mockClear();
  // Left in place, the markup setting of one test would make later messages come out escaped.
  delete (globalThis as { Ionic?: unknown }).Ionic;
});

describe('showErrorMessage', () => {
  it('returns at once and shows an alert with the title, the text and one button', async () => {
    expect(UiMessages.showErrorMessage('Could Not Connect', 'Try again')).toBeUndefined();
    // The presenter awaits a dynamic import first, so `create` is called only after
    // `showErrorMessage` has returned.
    await vi.waitFor(() => expect(ionic.create).toHaveBeenCalled());
    const options = ionic.create.mock.calls[0][0];
    expect(options).toEqual({ header: 'Could Not Connect', message: 'Try again', buttons: ['OK'] });
    const alert = await ionic.create.mock.results[0].value;
    expect(alert.present).toHaveBeenCalled();
  });

  it('passes markup on as text where the app leaves Ionic rendering messages as text', async () => {
    UiMessages.showErrorMessage('An Error Occurred', '<img src=x onerror=alert(1)>');
    await vi.waitFor(() => expect(ionic.create).toHaveBeenCalled());
    expect(ionic.create.mock.calls[0][0].message).toBe('<img src=x onerror=alert(1)>');
  });

  it('escapes the text where Ionic has been told to render markup', async () => {
    (globalThis as { Ionic?: unknown }).Ionic = {
      config: { get: (key: string) => key === 'innerHTMLTemplatesEnabled' },
    };
    UiMessages.showErrorMessage('An Error Occurred', '<b>5 & 6</b>');
    await vi.waitFor(() => expect(ionic.create).toHaveBeenCalled());
    // Each special character becomes its decimal code: `<` is 60, `>` is 62 and `&` is 38.
    expect(ionic.create.mock.calls[0][0].message).toBe('&#60;b&#62;5 &#38; 6&#60;/b&#62;');
  });
});
