import { describe, expect, it } from 'vitest';
import { withoutHandlerAttributes } from './handlerAttributes';

describe('withoutHandlerAttributes', () => {
  it.each([
    ['<p onclick="x()">a</p>', '<p>a</p>'],
    ['<img src="a.png" onerror=\'x()\' alt="pic">', '<img src="a.png" alt="pic">'],
    ['<img/onerror=x()//>', '<img>'],
    ['<a ONMOUSEOVER = x() href="h">l</a>', '<a href="h">l</a>'],
    ['<img src="a>b" onload="x()">', '<img src="a>b">'],
    ['<p title="onclick=x()">a</p>', '<p title="onclick=x()">a</p>'],
    ['<p data-on="1" one="2">a</p>', '<p data-on="1">a</p>'],
    ['text with onclick="x" and a < b > c', 'text with onclick="x" and a < b > c'],
    ['<b>bold</b> <!-- <p> --> <br>', '<b>bold</b> <!-- <p> --> <br>'],
    ['<p onclick="never closed', '<p'],
    ['<', '<'],
    ['', ''],
  ])('%s', (html, expected) => {
    expect(withoutHandlerAttributes(html)).toBe(expected);
  });
});
