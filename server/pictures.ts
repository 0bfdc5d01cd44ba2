// Small SVG pictures: a soft gradient, a few circles and the title's initial.

import type { Picture } from './catalogue-generator';

function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.max(0, Math.min(255, ((n >> shift) & 255) + amount));
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function pictureSvg({ title, color, wide }: Picture): string {
  const w = wide ? 600 : 200;
  const h = wide ? 300 : 200;
  const initial = escapeXml((title.trim()[0] ?? '?').toUpperCase());
  const r = Math.min(w, h);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 40)}"/><stop offset="1" stop-color="${shade(color, -40)}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.82}" cy="${h * 0.2}" r="${r * 0.28}" fill="#ffffff" fill-opacity="0.14"/>
<circle cx="${w * 0.15}" cy="${h * 0.9}" r="${r * 0.35}" fill="#ffffff" fill-opacity="0.1"/>
<circle cx="${w / 2}" cy="${h / 2}" r="${r * 0.3}" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="${r * 0.02}"/>
<text x="${w / 2}" y="${h / 2}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${r * 0.32}" fill="#ffffff">${initial}</text>
</svg>
`;
}
