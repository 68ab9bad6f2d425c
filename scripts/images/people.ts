// People in the built-in pictures: the speakers' portraits, and the small
// figures that fill the scenes (standing, seen from behind in an audience,
// seated at a table).

import { svgDocument } from "./svg.ts";

/**
 * The colours go into the SVG attributes exactly as given, so each must be a valid SVG colour
 * without quotes or markup. hairStyle picks one shape behind the head and one in front of it.
 */
export interface PortraitLook {
  background: string;
  skin: string;
  hair: string;
  hairStyle: "bob" | "short" | "bun";
  shirt: string;
  glasses?: boolean;
}

/** A head-and-shoulders portrait, 240 by 240 pixels, lit from the upper left. */
export function portrait(look: PortraitLook): string {
  // Painted before the shoulders, neck and head, so that these cover its middle and only the outer
  // parts show. The bun's circle reaches from y 12 to 60 while the head starts at y 56, so nearly
  // all of it stands above the head. Short hair has nothing behind.
  const hairBack = {
    bob: `<path d="M58 128 C52 60 92 38 120 38 C150 38 190 58 182 128 L184 176 C166 186 150 182 148 168 L92 168 C90 182 74 186 56 176 Z" fill="${look.hair}"/>`,
    short: "",
    bun: `<circle cx="120" cy="36" r="24" fill="${look.hair}"/><path d="M64 120 C60 70 90 48 120 48 C150 48 180 70 176 120 Z" fill="${look.hair}"/>`,
  }[look.hairStyle];
  // Painted after the face, to cover the forehead, but before the brows and eyes, which must stay
  // on top. A new hair style needs an entry here and in hairBack.
  const hairFront = {
    bob: `<path d="M66 104 C70 62 100 50 124 52 C150 54 172 70 174 104 C150 92 128 78 118 66 C108 84 88 98 66 104 Z" fill="${look.hair}"/>`,
    short: `<path d="M68 104 C64 62 96 44 122 46 C152 48 176 66 172 104 C166 84 160 76 150 72 C132 80 100 80 84 74 C76 82 72 92 68 104 Z" fill="${look.hair}"/>`,
    bun: `<path d="M70 100 C76 66 104 56 122 58 C146 60 168 74 170 100 C150 84 132 76 120 72 C106 80 90 90 70 100 Z" fill="${look.hair}"/>`,
  }[look.hairStyle];
  // The frames are centred on the eyes: the left one spans x 84 to 114 and y 110 to 132, so its
  // middle is (99, 121), the centre of the left eye. With no fill the eyes show through. A look
  // without the field gets no glasses.
  const glasses = look.glasses
    ? `<g fill="none" stroke="#2e3440" stroke-width="3.5"><rect x="84" y="110" width="30" height="22" rx="8"/><rect x="126" y="110" width="30" height="22" rx="8"/><path d="M114 119 H126"/></g>`
    : "";
  // SVG paints in document order, so the sequence of shapes is what puts hair, face and glasses in
  // front of one another. Background, shirt and face are each drawn twice, first in their plain
  // colour and then with a half-transparent gradient for the light. The gradient ids are the same
  // in every portrait, so two portraits placed inline in one page would share them.
  return svgDocument(240, 240, `
    <defs>
      <radialGradient id="light" cx="0.3" cy="0.25" r="0.9"><stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/><stop offset="1" stop-color="#000000" stop-opacity="0.12"/></radialGradient>
      <linearGradient id="shirt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.shirt}"/><stop offset="1" stop-color="#000000" stop-opacity="0.25"/></linearGradient>
      <linearGradient id="face" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/><stop offset="1" stop-color="#000000" stop-opacity="0.12"/></linearGradient>
    </defs>
    <rect width="240" height="240" fill="${look.background}"/>
    <rect width="240" height="240" fill="url(#light)"/>
    ${hairBack}
    <path d="M18 240 C22 198 60 182 98 176 L142 176 C180 182 218 198 222 240 Z" fill="${look.shirt}"/>
    <path d="M18 240 C22 198 60 182 98 176 L142 176 C180 182 218 198 222 240 Z" fill="url(#shirt)"/>
    <path d="M100 150 L100 184 C108 196 132 196 140 184 L140 150 Z" fill="${look.skin}"/>
    <path d="M100 170 C112 178 128 178 140 170 L140 160 L100 160 Z" fill="#000000" opacity="0.12"/>
    <path d="M96 180 L120 206 L144 180" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="6" stroke-linejoin="round"/>
    <ellipse cx="68" cy="126" rx="11" ry="15" fill="${look.skin}"/>
    <ellipse cx="172" cy="126" rx="11" ry="15" fill="${look.skin}"/>
    <ellipse cx="120" cy="118" rx="52" ry="62" fill="${look.skin}"/>
    <ellipse cx="120" cy="118" rx="52" ry="62" fill="url(#face)"/>
    ${hairFront}
    <g fill="none" stroke="#3a2a24" stroke-width="4" stroke-linecap="round"><path d="M90 102 Q99 97 109 101"/><path d="M131 101 Q141 97 150 102"/></g>
    <ellipse cx="99" cy="121" rx="5.5" ry="6.5" fill="#2b2230"/><ellipse cx="141" cy="121" rx="5.5" ry="6.5" fill="#2b2230"/>
    <circle cx="101" cy="119" r="1.8" fill="#ffffff"/><circle cx="143" cy="119" r="1.8" fill="#ffffff"/>
    <path d="M116 126 Q120 140 126 138" fill="none" stroke="#000000" stroke-opacity="0.2" stroke-width="3" stroke-linecap="round"/>
    <path d="M104 150 Q120 162 136 150" fill="none" stroke="#a3413c" stroke-width="4.5" stroke-linecap="round"/>
    <circle cx="88" cy="142" r="9" fill="#ff7a8a" opacity="0.22"/><circle cx="152" cy="142" r="9" fill="#ff7a8a" opacity="0.22"/>
    ${glasses}`);
}

/** A standing person of height h with the feet at (x, y), seen from the front. */
export function standing(x: number, y: number, h: number, clothes: string, skin: string, hair: string): string {
  // All measures are tenths of the height. The head's centre is 8.9 units above the feet and its
  // radius 1.1, so its top is at y - h; with h = 100 the legs are 44 high and the body reaches
  // from 37 to 79 above the feet.
  const u = h / 10;
  // The body comes after the legs and hides their upper ends, and the hair comes last as a cap
  // over the head, its lower edge curved upwards to leave the face free. The result is a fragment
  // for the caller to place inside an SVG document.
  return `<g>
    <rect x="${x - 1.3 * u}" y="${y - 4.4 * u}" width="${1.15 * u}" height="${4.4 * u}" rx="${0.5 * u}" fill="#2c3140"/>
    <rect x="${x + 0.15 * u}" y="${y - 4.4 * u}" width="${1.15 * u}" height="${4.4 * u}" rx="${0.5 * u}" fill="#2c3140"/>
    <rect x="${x - 2 * u}" y="${y - 7.9 * u}" width="${4 * u}" height="${4.2 * u}" rx="${1.3 * u}" fill="${clothes}"/>
    <circle cx="${x}" cy="${y - 8.9 * u}" r="${1.1 * u}" fill="${skin}"/>
    <path d="M${x - 1.15 * u} ${y - 8.9 * u} a${1.15 * u} ${1.15 * u} 0 0 1 ${2.3 * u} 0 q${-1.15 * u} ${-0.5 * u} ${-2.3 * u} 0 z" fill="${hair}"/>
  </g>`;
}

/** A seated person seen from behind, as in an audience: head and shoulders of the given head radius. */
export function fromBehind(x: number, y: number, r: number, clothes: string, hair: string): string {
  // Here (x, y) is the centre of the head, not the feet as in standing. The shoulders are painted
  // first and the head over them: for r = 10 they are 40 wide and reach from y + 5 to y + 29, so
  // the head overlaps them and no gap shows.
  return `<ellipse cx="${x}" cy="${y + r * 1.7}" rx="${r * 2}" ry="${r * 1.2}" fill="${clothes}"/><circle cx="${x}" cy="${y}" r="${r}" fill="${hair}"/>`;
}
