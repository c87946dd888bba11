import { render } from 'preact';
import { useState } from 'preact/hooks';
import { InkWell } from '@/components/common/InkWell';
import { appText } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';
import { startServiceWorker, waitingUpdate } from '@/core/platform/serviceWorker';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { mediaBase } from '@/sample-data/media';
import css from './UpdatePrompt.module.css';

/** The first screen keeps its actions (Next, Login) at the bottom: there the bar shows at the top. */
const ACTIONS_BELOW = '/intro';

/** The bar that offers a newer version of the app once it has arrived; the user picks the moment. */
export function UpdatePrompt() {
  const apply = waitingUpdate.value;
  const atTop = nav.top.value?.path === ACTIONS_BELOW;
  const [dismissed, setDismissed] = useState<typeof apply>(null);
  if (!apply || dismissed === apply) return null;
  return (
    <div class={css.bar} data-place={atTop ? 'top' : undefined} role="status">
      <span class={css.text}>{appText('update_ready')}</span>
      <button type="button" class={css.reload} onClick={apply}>
        {appText('reload')}
      </button>
      <InkWell onTap={() => setDismissed(() => apply)} radius="50%" label={appText('close')} class={css.close}>
        <MaterialIcon name="close" round size={20} color={Colors.white} />
      </InkWell>
    </div>
  );
}

/** Shows the prompt above the app and registers the worker that brings new versions. */
export function startUpdates(): void {
  const host = document.body.appendChild(document.createElement('div'));
  render(<UpdatePrompt />, host);
  startServiceWorker(mediaBase()).catch((error: unknown) => console.warn('the app cannot work offline here', error));
}
