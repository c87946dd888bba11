import { Fragment } from 'preact';
import type { Block, Inline, LegalDocument } from './legalDocument';
import css from './LegalDocumentText.module.css';

/**
 * A legal document as one column of blocks. Links look like links but lead nowhere: the
 * documents are read inside the app, and no browser or other page opens from them.
 */
export function LegalDocumentText({ document }: { document: LegalDocument }) {
  return <article class={css.document}>{document.blocks.map(renderBlock)}</article>;
}

function renderBlock(block: Block, index: number) {
  switch (block.kind) {
    case 'heading':
      return (
        <h2 key={index} class={css.heading}>
          {block.text}
        </h2>
      );
    case 'paragraph':
      return (
        <p key={index} class={css.paragraph}>
          {block.content.map(renderInline)}
        </p>
      );
    case 'list': {
      const List = block.ordered ? 'ol' : 'ul';
      return (
        <List key={index} class={css.list}>
          {block.items.map((item, i) => (
            // eslint-disable-next-line kelano/no-index-key -- the items of a fixed document
            <li key={i}>{item.map(renderInline)}</li>
          ))}
        </List>
      );
    }
  }
}

function renderInline(run: Inline, index: number) {
  switch (run.kind) {
    case 'text':
      return <Fragment key={index}>{run.text}</Fragment>;
    case 'bold':
      return <strong key={index}>{run.children.map(renderInline)}</strong>;
    case 'italic':
      return <em key={index}>{run.children.map(renderInline)}</em>;
    case 'link':
      // No address on purpose: the link cannot be opened, not even from a long press or a new tab.
      return (
        <a key={index} class={css.link} role="link">
          {run.children.map(renderInline)}
        </a>
      );
    case 'break':
      return <br key={index} />;
  }
}
