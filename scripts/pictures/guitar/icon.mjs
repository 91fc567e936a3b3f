// The Tavrelo mark: a cream guitar on a coral pick. Shown at
// 38 x 33 on a dark header, so only bold shapes and one highlight.
export const ICON_W = 152;
export const ICON_H = 132;

const PICK = "M76 127C66 127 17 74 10 46C5 22 28 5 76 5C124 5 147 22 142 46C135 74 86 127 76 127Z";

// Cream guitar: two overlapping bouts give the waist, then neck and head.
function guitar() {
  return `<circle cx="76" cy="77" r="18.5"/>
  <circle cx="76" cy="53" r="13.5"/>
  <rect x="72.6" y="16" width="6.8" height="34" rx="1.5"/>
  <rect x="70.5" y="8" width="11" height="12" rx="3"/>`;
}

export function iconSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_W}" height="${ICON_H}" viewBox="0 0 ${ICON_W} ${ICON_H}">
<defs>
  <linearGradient id="pick" x1="0.15" y1="0" x2="0.75" y2="1">
    <stop offset="0" stop-color="#F8836C"/>
    <stop offset="0.45" stop-color="#F56B52"/>
    <stop offset="1" stop-color="#FB5A22"/>
  </linearGradient>
  <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#fff" stop-opacity="0.55"/>
    <stop offset="1" stop-color="#fff" stop-opacity="0"/>
  </linearGradient>
  <clipPath id="clip"><path d="${PICK}"/></clipPath>
  <filter id="drop" x="-20%" y="-20%" width="140%" height="150%"><feGaussianBlur stdDeviation="2.2"/></filter>
</defs>
<path d="${PICK}" fill="#000" opacity="0.35" transform="translate(0 3)" filter="url(#drop)"/>
<path d="${PICK}" fill="url(#pick)"/>
<g clip-path="url(#clip)">
  <path d="M0 0H152V40C110 30 60 34 0 58Z" fill="url(#gloss)" opacity="0.9"/>
  <path d="${PICK}" fill="none" stroke="#4A2324" stroke-width="7" opacity="0.25"/>
</g>
<path d="${PICK}" fill="none" stroke="#FDEAD5" stroke-width="3" opacity="0.55" transform="translate(76 66) scale(0.9) translate(-76 -66)"/>
<g transform="translate(74 63) rotate(-28) scale(0.88) translate(-76 -54)">
  <g fill="#000" opacity="0.25" transform="translate(1.5 3)">${guitar()}</g>
  <g fill="#FDEAD5">${guitar()}</g>
  <circle cx="76" cy="66" r="6.2" fill="#4A2324"/>
  <rect x="67" y="82" width="18" height="4.5" rx="2.2" fill="#4A2324"/>
</g>
</svg>`;
}
