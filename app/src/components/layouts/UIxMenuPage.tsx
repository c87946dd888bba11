import type { ComponentChildren } from 'preact';
import { Colors } from '@/core/theme/colors';
import { bold, textStyle } from '@/core/theme/textStyles';
import { UIxAppBar } from './UIxAppBar';
import { UIxScaffold } from './UIxScaffold';

export interface UIxMenuPageProps {
  title: string;
  /** The title's size: the pages differ by a pixel. */
  titleSize: number;
  /** The bar's end: the search action, or a mark. */
  actions?: ComponentChildren;
  /** Run when the body is pulled down. */
  onRefresh: () => unknown;
  /** The class of the element holding the page's content. */
  bodyClass: string;
  children: ComponentChildren;
}

/**
 * A page of the main view under a bar with a large bold title at the start, on the page colour,
 * that the user pulls down to reload.
 */
export function UIxMenuPage({ title, titleSize, actions, onRefresh, bodyClass, children }: UIxMenuPageProps) {
  return (
    <UIxScaffold
      header={
        <UIxAppBar
          leading="none"
          centerTitle={false}
          backgroundColor={Colors.pageBackground}
          titleStyle={{ ...bold(textStyle(titleSize)) }}
          title={title}
          actions={actions}
        />
      }
      onRefresh={onRefresh}
      body={<div class={bodyClass}>{children}</div>}
    />
  );
}
