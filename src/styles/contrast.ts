// WCAG contrast of the colour tokens, read straight from the stylesheet that defines them.

/** Relative luminance of a `#rrggbb` (or `#rgb`) colour; NaN for anything else. */
function luminance(hex: string): number {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim());
  if (!match?.[1]) return Number.NaN;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((at) => {
    const channel = Number.parseInt(digits.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(foreground: string, background: string): number {
  const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return ((lighter ?? Number.NaN) + 0.05) / ((darker ?? Number.NaN) + 0.05);
}

function declarations(block: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name, value] of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    if (name && value) found[name] = value.trim();
  }
  return found;
}

/** The light theme (the first `:root` block) and the dark one (light overridden by the dark block). */
export function themeTokens(css: string): { light: Record<string, string>; dark: Record<string, string> } {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const light = declarations(/:root\s*\{([^}]*)\}/.exec(text)?.[1] ?? '');
  const darkBlock = /prefers-color-scheme:\s*dark\)\s*\{\s*:root\s*\{([^}]*)\}/.exec(text)?.[1] ?? '';
  return { light, dark: { ...light, ...declarations(darkBlock) } };
}
