// Readers for the native shells' own file formats, enough for the native-files test to look inside them.

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Parses an XML property list (dict, array, string, integer, real, true, false, date, data). */
export function parsePlist(xml: string): PlistValue {
  const tokens = [
    ...xml.replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '').matchAll(/<[^>]+>|[^<]+/g),
  ]
    .map(([token]) => token)
    .filter((token) => token.trim() !== '');
  let at = 0;
  const next = (): string => {
    const token = tokens[at++];
    if (token === undefined) throw new Error('property list ends early');
    return token;
  };
  const text = (close: string): string => {
    let value = '';
    while (tokens[at] !== close) value += next();
    next();
    return value
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
  };
  const value = (): PlistValue => {
    const open = next();
    if (open === '<true/>') return true;
    if (open === '<false/>') return false;
    if (open === '<array/>') return [];
    if (open === '<dict/>') return {};
    if (open === '<string/>') return '';
    if (open === '<array>') {
      const items: PlistValue[] = [];
      while (tokens[at] !== '</array>') items.push(value());
      next();
      return items;
    }
    if (open === '<dict>') {
      const entries: Record<string, PlistValue> = {};
      while (tokens[at] !== '</dict>') {
        if (next() !== '<key>') throw new Error('a dict entry without <key>');
        const key = text('</key>');
        entries[key] = value();
      }
      next();
      return entries;
    }
    const scalar = /^<(string|integer|real|date|data)>$/.exec(open)?.[1];
    if (!scalar) throw new Error(`unexpected ${open}`);
    const content = text(`</${scalar}>`);
    return scalar === 'integer' || scalar === 'real' ? Number(content) : content;
  };
  if (next() !== '<plist version="1.0">') throw new Error('not a property list');
  return value();
}

/** The body of the first Gradle block `name { ... }` inside `text`, braces balanced. */
export function gradleBlock(text: string, name: string): string | undefined {
  const start = new RegExp(`(^|\\s)${name}\\s*\\{`).exec(text);
  if (!start) return undefined;
  let depth = 0;
  const open = start.index + start[0].length - 1;
  for (let at = open; at < text.length; at++) {
    if (text[at] === '{') depth++;
    else if (text[at] === '}' && --depth === 0) return text.slice(open + 1, at);
  }
  return undefined;
}

/** An Xcode project's build configurations: name (Debug, Release), base file and settings text. */
export function xcodeBuildConfigurations(
  project: string,
): { id: string; name: string; base: string | undefined; settings: string }[] {
  return [
    ...project.matchAll(
      /(\w{24}) \/\* (\w+) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)buildSettings = \{([\s\S]*?)\n\t\t\t\};/g,
    ),
  ].map(([, id = '', name = '', head = '', settings = '']) => ({
    id,
    name,
    base: /baseConfigurationReference = \w+ \/\* ([^*]+) \*\//.exec(head)?.[1],
    settings,
  }));
}
