// @vitest-environment jsdom
// A standards DOM: the sanitiser walks the parsed fragment, which the simulated page of the other unit
// tests does not build as browsers do.
import { beforeAll, describe, expect, it } from 'vitest';
import { academy_host } from '../config';
import { createFakePlatform } from '../test/fakePlatform';
import { createRichText } from './richText';

// The sanitiser's settings, case by case: what formatted text from the service keeps, loses and has
// rewritten before it reaches the page.
const richText = createRichText({
  platform: createFakePlatform(),
  tableBox: (name) => {
    const box = document.createElement('div');
    box.className = 'table-scroll';
    box.setAttribute('aria-label', name);
    return box;
  },
});
/**
 * Reads the block in the same turn it is made. That works only once the sanitiser has loaded:
 * before then `richTextBlock` returns an empty block and fills it later, so this would give ''.
 * `innerHTML` leaves out the block's own div and its `rich-text` class.
 */
const sanitised = (html: string): string => richText.richTextBlock(html).innerHTML;

// The promise is returned so that the cases wait for it. Loading also installs the app's rules as
// hooks, which the link, picture, style and direction cases depend on.
beforeAll(() => richText.loadSanitizer());

describe('the sanitiser', () => {
  // Each row holds a title, the input and the exact markup expected. Forbidden elements differ in
  // what they leave behind: a button's text stays, so the form case gives 'b<p>c</p>', while the
  // contents of a script or style go with it. Attributes the hooks add follow those already there,
  // as `data-external-href` and `rel` follow `href`, and the parser adds the `tbody` the table
  // inputs lack.
  it.each([
    [
      'keeps formatting, lists and line breaks',
      '<p><b>a</b> <i>b</i><br>c</p><ul><li>d</li></ul>',
      '<p><b>a</b> <i>b</i><br>c</p><ul><li>d</li></ul>',
    ],
    [
      "drops class, so the app's own classes cannot be borrowed",
      '<p class="kelo-dialog-layer">a</p>',
      '<p>a</p>',
    ],
    ['drops id, name and data attributes', '<p id="x" name="y" data-z="1">a</p>', '<p>a</p>'],
    ['drops handlers', '<p onclick="alert(1)" onmouseover="x()">a</p>', '<p>a</p>'],
    ['drops tabindex and dir', '<p tabindex="1" dir="rtl">a</p>', '<p>a</p>'],
    ['drops the href of an in-app link', '<a href="#loginDiv">a</a>', '<a>a</a>'],
    ['drops a javascript: address', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    [
      'marks a web link to open outside the app, without a target',
      '<a href="https://example.org/x" target="_blank">a</a>',
      '<a href="https://example.org/x" data-external-href="https://example.org/x" rel="noopener noreferrer">a</a>',
    ],
    [
      'marks mailto: and tel: links the same way',
      '<a href="mailto:a@b.c">m</a>',
      '<a href="mailto:a@b.c" data-external-href="mailto:a@b.c" rel="noopener noreferrer">m</a>',
    ],
    ['drops an href off anything but a link', '<span href="https://example.org">a</span>', '<span>a</span>'],
    [
      'keeps an upload picture of the academy, loaded lazily',
      `<img src="${academy_host}/uploads/a.png" alt="a">`,
      `<img src="${academy_host}/uploads/a.png" alt="a" loading="lazy" decoding="async">`,
    ],
    [
      'drops the address of a picture from anywhere else',
      '<img src="https://tracker.example/p.gif" alt="a">',
      '<img alt="a" loading="lazy" decoding="async">',
    ],
    [
      'drops the address of a picture of the academy outside the uploads',
      `<img src="${academy_host}/api/services/skills">`,
      '<img loading="lazy" decoding="async">',
    ],
    [
      'drops srcset',
      `<img src="${academy_host}/uploads/a.png" srcset="https://x.example/b.png 2x">`,
      `<img src="${academy_host}/uploads/a.png" loading="lazy" decoding="async">`,
    ],
    [
      'drops forms and their fields',
      '<form action="/x"><input name="a"><button>b</button></form><p>c</p>',
      'b<p>c</p>',
    ],
    [
      'drops frames, scripts and styles',
      '<iframe src="https://x.example"></iframe><script>x()</script><style>p{}</style><p>a</p>',
      '<p>a</p>',
    ],
    ['drops direction overrides, as elements and as characters', '<bdo dir="rtl">a</bdo>\u202eb', 'ab'],
    [
      'keeps a style it allows and drops one it does not',
      '<p style="color: red; position: fixed">a</p>',
      '<p style="color: red">a</p>',
    ],
    [
      'boxes a table, named by its caption',
      '<table><caption>Fees</caption><tr><td>1</td></tr></table>',
      '<div class="table-scroll" aria-label="Fees"><table><caption>Fees</caption><tbody><tr><td>1</td></tr></tbody></table></div>',
    ],
    [
      'boxes a table without a caption as "Table"',
      '<table><tr><td>1</td></tr></table>',
      '<div class="table-scroll" aria-label="Table"><table><tbody><tr><td>1</td></tr></tbody></table></div>',
    ],
  ])('%s', (_what, html, expected) => {
    // Compares whole strings, so an attribute that survives unexpectedly fails a case just as a
    // missing one does.
    expect(sanitised(html)).toBe(expected);
  });
});
