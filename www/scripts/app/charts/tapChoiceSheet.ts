import { actionSheetController } from '@ionic/vue';
import type { TappedValue } from './tappedValue';

/** What a tap on a value was turned into: narrow to it, drill into it, or nothing. */
export type TapChoice = 'showOnly' | 'drill' | undefined;

/**
 * Offers "Show only" and, where the chart can go a group level down, "Drill into" for a tapped
 * value, and answers with the choice once the sheet has gone, so that the screen acts on a
 * settled page.
 */
export async function chooseForTappedValue(
  tapped: TappedValue,
  canDrill: boolean,
  t: (key: string, named?: Record<string, unknown>) => string,
): Promise<TapChoice> {
  let chosen: TapChoice;
  const buttons = [
    { text: t('explore.showOnly', { value: tapped.label }), handler: () => void (chosen = 'showOnly') },
  ];
  if (canDrill)
    buttons.push({
      text: t('explore.drillInto', { value: tapped.label }),
      handler: () => void (chosen = 'drill'),
    });
  const sheet = await actionSheetController.create({
    header: `${tapped.column}: ${tapped.label}`,
    cssClass: 'drill-sheet',
    buttons: [...buttons, { text: t('explore.cancel'), role: 'cancel', handler: () => undefined }],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}
