/**
 * A chart's or dashboard's sheets (share, a tapped value's choices) belong to the screen that
 * opened them: leaving it (Back, an address) closes them, since none of their choices applies to
 * the screen shown next.
 */
import { actionSheetController } from '@ionic/vue';

export async function closeScreenSheets(): Promise<void> {
  await (await actionSheetController.getTop())?.dismiss(undefined, 'leave');
}
