import { useContext } from 'preact/hooks';
import { nav } from '@/core/navigation/navigator';
import { ScreenContext } from '@/core/navigation/ScreenContext';
import { thinkingAnimation } from '@/core/assets/Assets';
import { Colors } from '@/core/theme/colors';
import { ConfirmDialog } from './ConfirmDialog';

/**
 * The confirm dialog bound to its own stack entry: its buttons close this dialog, also while a
 * snack message shows, and a second tap cannot close what lies below.
 */
function ConfirmEntry({ message, onConfirmed }: { message: string; onConfirmed: () => unknown }) {
  const entry = useContext(ScreenContext);
  const close = () => entry !== null && nav.close(entry);
  return (
    <ConfirmDialog
      message={message}
      animationAsset={thinkingAnimation}
      onYes={() => {
        if (!close()) return;
        // The action runs after the close; its failure is logged, the user sees the page it left.
        Promise.resolve(onConfirmed()).catch((error: unknown) => console.error('confirmed action failed', error));
      }}
      onNo={close}
    />
  );
}

export const DialogUtils = {
  /**
   * Asks a yes/no question over a dark barrier. Yes closes the dialog and then runs `onConfirmed`;
   * No or a tap on the barrier only closes it. Resolves once the dialog has closed.
   */
  async confirm(message: string, onConfirmed: () => unknown): Promise<void> {
    await nav.showDialog(() => <ConfirmEntry message={message} onConfirmed={onConfirmed} />, {
      barrierColor: Colors.barrier,
      barrierDismissible: true,
      transition: 'slideUp',
      align: 'center',
      label: message,
    });
  },
};
