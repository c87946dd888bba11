import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { Globals } from '@/core/Globals';
import { appText } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';

/** The invitation the share actions hand on: a fixed line, a line break, the app's address. */
export function inviteText(): string {
  return `Please Subscribe Us :\n${Globals.shareLink}`;
}

/**
 * Opens the system share sheet with the invitation. Where there is none (a desktop browser),
 * the text goes to the clipboard and a snack message says so.
 */
export async function shareInvite(): Promise<void> {
  const text = inviteText();
  if ((await Share.canShare()).value) {
    try {
      await Share.share({ text });
    } catch {
      // Closing the sheet without choosing is not a failure worth a message.
    }
    return;
  }
  try {
    await Clipboard.write({ string: text });
    nav.showSnack(appText('share_copied'));
  } catch {
    nav.showSnack(appText('share_failed'));
  }
}
