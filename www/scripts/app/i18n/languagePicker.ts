/**
 * Asks which language the app is shown in: "as on this device" or one of the app's languages,
 * each named in itself. The question is an alert with a choice, loaded when first asked, so that
 * it adds nothing to the login screen's first download.
 */
import { firstText, languageChoiceName } from './firstTexts';
import { Languages, type LanguageChoice } from './language';

/** Answers the chosen language, or undefined when the question was cancelled. */
export async function askLanguage(current: LanguageChoice): Promise<LanguageChoice | undefined> {
  const { alertController } = await import('../util/overlays');
  const choices: LanguageChoice[] = ['device', ...Languages];
  const alert = await alertController.create({
    header: firstText('settings.language'),
    inputs: choices.map((choice) => ({
      type: 'radio' as const,
      label: languageChoiceName(choice),
      value: choice,
      checked: choice === current,
    })),
    buttons: [
      { text: firstText('common.cancel'), role: 'cancel' },
      { text: firstText('common.ok'), role: 'confirm' },
    ],
  });
  await alert.present();
  const { role, data } = await alert.onDidDismiss<{ values?: unknown }>();
  const value = data?.values;
  return role === 'confirm' && choices.includes(value as LanguageChoice)
    ? (value as LanguageChoice)
    : undefined;
}
