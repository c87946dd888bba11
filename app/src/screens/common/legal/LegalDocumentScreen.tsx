import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import type { TranslationKey } from '@/core/i18n/LanguageTranslations';
import { translate } from '@/core/i18n/translate';
import { useScreenModel } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import { LegalDocumentText } from './LegalDocumentText';
import { parseLegalDocument } from './legalDocument';
import css from './LegalDocumentScreen.module.css';

interface LegalDocumentScreenProps {
  titleKey: TranslationKey;
  /** The document's HTML text. */
  html: string;
  /** Space above and below the document. */
  paddingVertical: number;
}

/** A legal document's page: the title follows the app language, the document stays English. */
export function LegalDocumentScreen({ titleKey, html, paddingVertical }: LegalDocumentScreenProps) {
  const document = useScreenModel(() => parseLegalDocument(html));
  return (
    <UIxScaffold
      header={<UIxAppBar title={translate(titleKey)} backgroundColor={Colors.pageBackground} />}
      body={
        <div class={css.body} style={{ '--padding-vertical': `${paddingVertical}px` }} lang="en">
          <LegalDocumentText document={document} />
        </div>
      }
    />
  );
}
