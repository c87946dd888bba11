import type { ComponentChildren } from 'preact';
import { FormContext, type FormState } from '@/components/forms/FormState';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { Colors } from '@/core/theme/colors';
import page from './accountPage.module.css';

/**
 * The frame of the account forms: the page with its back bar, and the form block its fields
 * validate in; `centered` lines its content up on the middle (the profile editor's photo).
 */
export function FormScreen({
  form,
  centered = false,
  children,
}: {
  form: FormState;
  centered?: boolean;
  children: ComponentChildren;
}) {
  return (
    <UIxScaffold
      backgroundColor={Colors.background}
      header={<UIxAppBar />}
      body={
        <FormContext.Provider value={form}>
          <div class={centered ? `${page.page} ${page.centered}` : page.page}>{children}</div>
        </FormContext.Provider>
      }
    />
  );
}
