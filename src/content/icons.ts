const SVG = 'http://www.w3.org/2000/svg';

/** An icon of the sprite `images/icons.svg`, drawn in the text colour and hidden from screen readers. */
export function spriteIcon(name: string, className = 'icon'): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const use = document.createElementNS(SVG, 'use');
  use.setAttribute('href', `images/icons.svg#${name}`);
  svg.append(use);
  return svg;
}
