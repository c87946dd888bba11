/*
 * Checks that the two legal HTML documents still have the shape the app expects, and that parsing
 * and drawing let only plain text and a few styles through. A table gives each document its
 * expected figures. One set of tests reads the raw HTML with its own DOMParser for the frame, and
 * reads the parsed blocks for headings, lists and closing parts. The last group feeds the parser a
 * hostile snippet, then renders the privacy policy and counts the elements drawn.
 */
import { render, screen } from '@testing-library/preact';
import { LegalDocumentText } from './LegalDocumentText';
import { parseLegalDocument, plainText, type Block } from './legalDocument';
import privacyPolicy from './privacy-policy.html?raw';
import termsConditions from './terms-conditions.html?raw';

const headings = (blocks: readonly Block[]) => blocks.flatMap((b) => (b.kind === 'heading' ? [b.text] : []));
const lists = (blocks: readonly Block[]) => blocks.flatMap((b) => (b.kind === 'list' ? [b.items.length] : []));
/**
 * Gives an empty string for a list and for undefined, so an index past the last block makes a
 * match fail instead of throwing.
 */
const text = (block: Block | undefined) =>
  block?.kind === 'paragraph' ? plainText(block.content) : block?.kind === 'heading' ? block.text : '';
/** How many link runs a block holds. */
const links = (block: Block) => {
  // A list's items are joined into one run of inlines, and a heading counts as holding none. Only
  // top-level links are counted: one nested in a bold or italic run would be missed.
  const runs = block.kind === 'list' ? block.items.flat() : block.kind === 'paragraph' ? block.content : [];
  return runs.filter((r) => r.kind === 'link').length;
};

// In each row, lists holds the item count of each list in document order, and linkedLists the link
// count of the same lists.
describe.each([
  {
    name: 'privacy policy',
    html: privacyPolicy,
    length: 9376,
    title: 'Privacy Policy',
    headings: [
      'Privacy Policy',
      'Information Collection and Use',
      'Log Data',
      'Cookies',
      'Service Providers',
      'Security',
      'Links to Other Sites',
      'Children’s Privacy',
      'Changes to This Privacy Policy',
      'Contact Us',
    ],
    lists: [6, 4],
    linkedLists: [6, 0],
    effective: 'This policy is effective as of 2027-12-17',
    closingLinks: 2,
  },
  {
    name: 'terms and conditions',
    html: termsConditions,
    length: 8785,
    title: 'Terms & Conditions',
    headings: ['Terms & Conditions', 'Changes to This Terms and Conditions', 'Contact Us'],
    lists: [5],
    linkedLists: [5],
    effective: 'These terms and conditions are effective as of 2027-12-17',
    closingLinks: 1,
  },
])('the $name', (doc) => {
  // Parsed once per row while the tests are being collected; the tests below only read the result.
  const { title, blocks } = parseLegalDocument(doc.html);

  test('has its length, counted over the whole HTML text the screen holds', () => {
    // Any edit to the HTML, even to its white space or line endings, changes this count and needs
    // the row updated.
    expect(doc.html.length).toBe(doc.length);
    // Every character is a single UTF-16 unit, so code points give the same count.
    expect([...doc.html].length).toBe(doc.length);
  });

  test('has the common frame: doctype, UTF-8, device-width viewport, title and body style', () => {
    const parsed = new DOMParser().parseFromString(doc.html, 'text/html');
    expect(doc.html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(parsed.querySelector('meta[charset]')?.getAttribute('charset')?.toLowerCase()).toBe('utf-8');
    expect(parsed.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe('width=device-width');
    expect(title).toBe(doc.title);
    const style = parsed.querySelector('style')?.textContent ?? '';
    expect(style).toContain("font-family: 'Helvetica Neue', Helvetica, Arial, sans-serif");
    expect(style).toContain('padding: 1em');
    // The first heading stands alone in the body; every later one is a paragraph of its own.
    expect(parsed.body.firstElementChild?.localName).toBe('strong');
    // One less than the headings, because the first is not in a paragraph: 9 for the privacy
    // policy and 2 for the terms.
    expect(parsed.querySelectorAll('body > p > strong:only-child')).toHaveLength(doc.headings.length - 1);
  });

  test('has its headings in order, its lists and its closing parts', () => {
    expect(headings(blocks)).toEqual(doc.headings);
    expect(lists(blocks)).toEqual(doc.lists);
    expect(blocks.filter((b) => b.kind === 'list').map(links)).toEqual(doc.linkedLists);
    // On an array toContain compares whole elements, so the date must be a paragraph of its own.
    expect(blocks.filter((b) => b.kind === 'paragraph').map(text)).toContain(doc.effective);
    const contact = blocks.findIndex((b) => b.kind === 'heading' && b.text === 'Contact Us');
    expect(text(blocks[contact + 1])).toMatch(/write to us at support@kelano\.app/);
    // The last block names the generators, each a link.
    expect(links(blocks[blocks.length - 1])).toBe(doc.closingLinks);
  });
});

test('the privacy policy says who it leaves out and the terms list the two consequences of ending', () => {
  const privacy = parseLegalDocument(privacyPolicy).blocks.map(text).join('\n');
  expect(privacy).toMatch(/do not address anyone under the age of 13/);
  const terms = parseLegalDocument(termsConditions).blocks.map(text).join('\n');
  expect(terms).toMatch(/available for Android and iOS/);
  // The dot does not match a line break and blocks are joined by one, so both consequences must
  // stand in the same block.
  expect(terms).toMatch(/\(a\) .+; and \(b\) /);
});

describe('reading a document', () => {
  test('keeps bold, italic and links inside paragraphs and lets nothing else through', () => {
    // Each piece takes a different path through the parser. The script and the image are skipped,
    // which leaves the bold run alone in its paragraph and so makes it a heading. The loose text
    // after the list is gathered as pending and becomes a paragraph in the final flush.
    const { blocks } = parseLegalDocument(
      '<body><p>One <b>bold</b> and <i>slanted</i> word, a <a href="javascript:alert(1)" onclick="alert(2)">link</a><br>next line</p>' +
        '<script>alert(3)</script><p><img src="x" onerror="alert(4)"><strong> Heading </strong></p><ol><li> first </li><li>second</li></ol>' +
        'loose <em>text</em></body>',
    );
    // The link's address and click handler must leave no trace: an extra property on any run would
    // fail this comparison.
    expect(blocks).toEqual([
      {
        kind: 'paragraph',
        content: [
          { kind: 'text', text: 'One ' },
          { kind: 'bold', children: [{ kind: 'text', text: 'bold' }] },
          { kind: 'text', text: ' and ' },
          { kind: 'italic', children: [{ kind: 'text', text: 'slanted' }] },
          { kind: 'text', text: ' word, a ' },
          { kind: 'link', children: [{ kind: 'text', text: 'link' }] },
          { kind: 'break' },
          { kind: 'text', text: 'next line' },
        ],
      },
      { kind: 'heading', text: 'Heading' },
      { kind: 'list', ordered: true, items: [[{ kind: 'text', text: 'first' }], [{ kind: 'text', text: 'second' }]] },
      {
        kind: 'paragraph',
        content: [
          { kind: 'text', text: 'loose ' },
          { kind: 'italic', children: [{ kind: 'text', text: 'text' }] },
        ],
      },
    ]);
  });

  test('is drawn as headings, paragraphs and bulleted lists; a link has no address to open', () => {
    const { container } = render(<LegalDocumentText document={parseLegalDocument(privacyPolicy)} />);
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(
      headings(parseLegalDocument(privacyPolicy).blocks),
    );
    expect(container.querySelectorAll('ul')).toHaveLength(2);
    // The lists of 6 and 4 items together.
    expect(container.querySelectorAll('ul > li')).toHaveLength(10);
    const anchors = [...container.querySelectorAll('a')];
    // Six links in the first list and two in the last block, so no other paragraph holds one.
    expect(anchors).toHaveLength(8);
    expect(anchors.every((a) => !a.hasAttribute('href') && !a.hasAttribute('target'))).toBe(true);
    expect(container.querySelector('script, style, img, [onclick]')).toBeNull();
  });
});
