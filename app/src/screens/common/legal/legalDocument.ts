/** A run of text inside a block. */
export type Inline =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'bold'; readonly children: readonly Inline[] }
  | { readonly kind: 'italic'; readonly children: readonly Inline[] }
  | { readonly kind: 'link'; readonly children: readonly Inline[] }
  | { readonly kind: 'break' };

/** One block of a document, laid out one below the other. */
export type Block =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly content: readonly Inline[] }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly (readonly Inline[])[] };

export interface LegalDocument {
  readonly title: string;
  readonly blocks: readonly Block[];
}

const BLOCK_TAGS = new Set(['div', 'section', 'article', 'main', 'header', 'footer', 'blockquote']);
// Nothing of these is ever shown.
const SKIPPED_TAGS = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'embed',
  'img',
  'svg',
  'math',
  'form',
  'input',
  'button',
  'select',
  'textarea',
]);

/**
 * Reads an HTML document into plain blocks: a paragraph that holds only a bold run (or such a run
 * standing alone in the body) is a heading, other paragraphs keep their bold, italic and link
 * runs, and lists keep their items. Only text and these few shapes come through, so the document
 * can never run code or load anything when it is shown.
 */
export function parseLegalDocument(html: string): LegalDocument {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const blocks: Block[] = [];
  let pending: Inline[] = [];

  const flush = () => {
    const content = trimInlines(pending);
    pending = [];
    if (content.length > 0) blocks.push(asBlock(content));
  };

  const readBlocks = (parent: Node) => {
    for (const node of Array.from(parent.childNodes)) {
      const tag = node instanceof Element ? node.localName : '';
      if (SKIPPED_TAGS.has(tag)) continue;
      if (tag === 'ul' || tag === 'ol') {
        flush();
        const items = Array.from((node as Element).children)
          .filter((child) => child.localName === 'li')
          .map((li) => trimInlines(readInlines(li)));
        blocks.push({ kind: 'list', ordered: tag === 'ol', items });
      } else if (/^h[1-6]$/.test(tag)) {
        flush();
        blocks.push({ kind: 'heading', text: collapse(node.textContent ?? '').trim() });
      } else if (tag === 'p') {
        flush();
        pending = readInlines(node);
        flush();
      } else if (BLOCK_TAGS.has(tag)) {
        flush();
        readBlocks(node);
        flush();
      } else {
        // Text and runs standing in the body itself, such as the document's first heading.
        pending.push(...readInline(node));
      }
    }
  };

  readBlocks(doc.body);
  flush();
  return { title: doc.title, blocks };
}

const readInlines = (parent: Node): Inline[] => Array.from(parent.childNodes).flatMap(readInline);

function readInline(node: Node): Inline[] {
  if (node.nodeType === Node.TEXT_NODE) return [{ kind: 'text', text: collapse(node.textContent ?? '') }];
  if (!(node instanceof Element) || SKIPPED_TAGS.has(node.localName)) return [];
  const children = readInlines(node);
  switch (node.localName) {
    case 'strong':
    case 'b':
      return [{ kind: 'bold', children }];
    case 'em':
    case 'i':
      return [{ kind: 'italic', children }];
    case 'a':
      return [{ kind: 'link', children }];
    case 'br':
      return [{ kind: 'break' }];
    default:
      return children;
  }
}

/** Runs of white space show as one space, as the browser lays text out. */
const collapse = (text: string) => text.replace(/[ \t\n\r\f]+/g, ' ');

/** Drops white space at the start and end of a block, and runs left empty by it. */
function trimInlines(inlines: readonly Inline[]): Inline[] {
  const list = [...inlines];
  const edge = (at: 'start' | 'end') => {
    while (list.length > 0) {
      const i = at === 'start' ? 0 : list.length - 1;
      const run = list[i];
      if (run.kind !== 'text') return;
      const text = at === 'start' ? run.text.trimStart() : run.text.trimEnd();
      if (text) {
        list[i] = { kind: 'text', text };
        return;
      }
      list.splice(i, 1);
    }
  };
  edge('start');
  edge('end');
  return list;
}

/** A block whose whole content is one bold run is a section heading. */
function asBlock(content: Inline[]): Block {
  const [only] = content;
  if (content.length === 1 && only.kind === 'bold') return { kind: 'heading', text: plainText(only.children).trim() };
  return { kind: 'paragraph', content };
}

/** The text of runs without their styles. */
export function plainText(inlines: readonly Inline[]): string {
  return inlines
    .map((run) => (run.kind === 'text' ? run.text : run.kind === 'break' ? '\n' : plainText(run.children)))
    .join('');
}
