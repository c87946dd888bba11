import { NoticePage } from '@/core/navigation/NoticePage';
import { appText } from '@/core/i18n/appTexts';
import { nav } from '@/core/navigation/navigator';

/** What a path outside the route table shows: a plain notice and a way back. */
export default function NotFoundView() {
  const below = nav.entries.value.length > 1;
  const leave = () => (below ? nav.back() : nav.clearAndGo('/intro'));
  return (
    <NoticePage
      title={appText('page_not_found')}
      text={appText('page_missing')}
      action={appText(below ? 'go_back' : 'go_to_start')}
      onAction={leave}
    />
  );
}
