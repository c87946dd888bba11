import searchUrl from 'ionicons-svg/search-outline.svg?url';
import { UIxAppBarAction } from '@/components/layouts/UIxAppBar';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { SvgIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';

const openSearch = () => nav.push('/search');

/** The search action of a top bar: the search icon, opening search unless told otherwise. */
export function UIxSearchAction({ onTap = openSearch }: { onTap?: () => void }) {
  return (
    <UIxAppBarAction label={translate('search')} onTap={onTap}>
      <SvgIcon src={searchUrl} size={24} color={Colors.onBackground} />
    </UIxAppBarAction>
  );
}
