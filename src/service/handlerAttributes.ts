// Chromium checks the page's script policy whenever an event-handler attribute is created, in any document
// of the page (the sanitiser's inert parsing document included), and logs a policy violation for each one.
// Handler attributes are therefore taken out of the text before it is parsed at all. This is not the
// safety boundary (the sanitiser is); it only keeps hostile text from filling the console.

const NAME_END = /[\s/>=]/;
const SPACE = /\s/;

function isLetter(char: string | undefined): boolean {
  return char !== undefined && /[a-zA-Z]/.test(char);
}

/**
 * Removes every attribute whose name begins with "on" from the start tags of an HTML fragment, reading tags, attribute names
 * and values as an HTML parser does. Text outside tags is copied unchanged.
 */
export function withoutHandlerAttributes(html: string): string {
  let out = '';
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0 || open + 1 >= html.length) break;
    if (!isLetter(html[open + 1])) {
      out += html.slice(at, open + 1);
      at = open + 1;
      continue;
    }
    // The tag name.
    let i = open + 1;
    while (i < html.length && !/[\s/>]/.test(html[i] as string)) i++;
    out += html.slice(at, i);
    // Attributes up to the end of the tag.
    while (i < html.length && html[i] !== '>') {
      const gapStart = i;
      while (i < html.length && (SPACE.test(html[i] as string) || html[i] === '/')) i++;
      const gap = html.slice(gapStart, i);
      if (i >= html.length || html[i] === '>') {
        out += gap;
        break;
      }
      const nameStart = i;
      // A name may begin with "=", as the parser allows.
      i++;
      while (i < html.length && !NAME_END.test(html[i] as string)) i++;
      const name = html.slice(nameStart, i);
      let j = i;
      while (j < html.length && SPACE.test(html[j] as string)) j++;
      if (html[j] === '=') {
        j++;
        while (j < html.length && SPACE.test(html[j] as string)) j++;
        const quote = html[j];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, j + 1);
          j = close < 0 ? html.length : close + 1;
        } else {
          while (j < html.length && !/[\s>]/.test(html[j] as string)) j++;
        }
        i = j;
      }
      if (!/^on/i.test(name)) out += gap + html.slice(nameStart, i);
    }
    at = i;
  }
  return out + html.slice(at);
}
