import type { ComponentChildren } from 'preact';
import { FormContext, type FormState } from '@/components/forms/FormState';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { Colors } from '@/core/theme/colors';
import page from './accountPage.module.css';

/** The frame of the account forms: the page with its back bar, and the form block its fields validate in. */
export function FormScreen({ form, children }: { form: FormState; children: ComponentChildren }) {
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      header={<UIxAppBar />}
      body={
        <FormContext.Provider value={form}>
          <div class={page.page}>{children}</div>
        </FormContext.Provider>
      }
    />
  );
}
