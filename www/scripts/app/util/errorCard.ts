/**
 * The error card a screen shows in place of its content (`ZorbexError`): whether it is shown, and
 * its title and text. Screens keep these three in their own state (a store, a controller's
 * reactive state) and change them only through here, so the card is shown and hidden alike
 * everywhere.
 */
export interface ErrorCard {
  errorShown: boolean;
  errorTitle: string;
  errorText: string;
}

/** A card not shown: the first state of a screen, to spread into its state. */
export function hiddenErrorCard(): ErrorCard {
  return { errorShown: false, errorTitle: '', errorText: '' };
}

export function showErrorCard(card: ErrorCard, title: string, text: string): void {
  card.errorTitle = title;
  card.errorText = text;
  card.errorShown = true;
}

/** Hides the card; its last title and text stay, as the card is not drawn without them shown. */
export function hideErrorCard(card: ErrorCard): void {
  card.errorShown = false;
}
