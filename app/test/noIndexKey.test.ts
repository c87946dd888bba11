/*
 * Runs the lint rule over short JSX snippets, some to be accepted and some to be reported. The
 * tester takes the test runner's own describe and it, which must be set before `run`, so each
 * snippet becomes a test of its own.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import noIndexKey from '../scripts/lint/no-index-key.mjs';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});
/**
 * The message is compared word for word, so a change to the rule's text must be made here too.
 */
const error = { message: "A list item's key is its record's id (keyedById), not its place in the list." };

// What counts is whose index it is: `i` of an outer map is reported even inside an inner one,
// while `i` as the item itself is accepted.
tester.run('no-index-key', noIndexKey, {
  valid: [
    'items.map((item) => <Row key={item.id} />)',
    'const keys = keyedById(items); items.map((item, i) => <Row key={keys[i]} />)',
    '<UIxLongList items={items} keyOf={(item) => item.id} />',
    '<UIxLongList items={items} keyOf={(_, i) => keys[i]} />',
    // A key named like an index that is not the callback's own.
    'const i = 3; items.map((item) => <Row key={i} />)',
    'items.map((i) => <Row key={i} />)',
    'items.forEach((item, i) => <Row key={i} />)',
  ],
  invalid: [
    { code: 'items.map((item, i) => <Row key={i} />)', errors: [error] },
    { code: 'items.map((item, index) => <div><Row key={index} /></div>)', errors: [error] },
    { code: 'items.map(function (item, n) { return <Row key={n} />; })', errors: [error] },
    { code: 'items.map((item, i) => items.map((other) => <Row key={i} />))', errors: [error] },
    { code: '<UIxLongList items={items} keyOf={(_, i) => i} />', errors: [error] },
    { code: '<UIxLongList items={items} keyOf={(item, index) => index} />', errors: [error] },
  ],
});
