/**
 * The on-screen keyboard never covers the field being typed into: the web view shrinks above the
 * keyboard (capacitor.config.ts), and once the keyboard is up the focused field is scrolled into
 * the space that is left. The login screen's fields sit low on a small phone.
 */

/** What this module uses of the keyboard plugin; tests pass a stand-in. */
export interface KeyboardEvents {
  addListener(event: 'keyboardDidShow', listener: () => void): Promise<unknown>;
}

export async function keepFocusedFieldInView(
  keyboard: KeyboardEvents,
  page: Pick<Document, 'activeElement'> = document,
): Promise<void> {
  await keyboard.addListener('keyboardDidShow', () => {
    const field = page.activeElement as HTMLElement | null;
    if (!field || typeof field.scrollIntoView !== 'function') return;
    if (!/^(INPUT|TEXTAREA|SELECT)$/.test(field.tagName) && !field.isContentEditable) return;
    field.scrollIntoView({ block: 'center', behavior: 'smooth' });
  });
}
