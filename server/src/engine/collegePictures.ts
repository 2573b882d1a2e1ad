/**
 * The college pictures the server draws itself: the dataset ships no real emblems or photographs,
 * so each college gets a badge and a campus banner in a colour of its own, made from its name.
 */

/** The pictures of one college, as the lists and the detail screen address them. */
export const collegeLogoPath = (collegeId: number) => `/media/college/${collegeId}/logo.svg`;
export const collegeCampusPath = (collegeId: number) => `/media/college/${collegeId}/campus.svg`;

export type CollegePicture = 'logo' | 'campus';

const COLOURS = ['#FC6702', '#087dfe', '#2fc25b', '#8e44ad', '#c0392b', '#16a085', '#d35400', '#2c3e50'];

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`;

const colourOf = (collegeId: number) => COLOURS[collegeId % COLOURS.length];

/** Names are our own data, but a picture is a document: nothing in it may be read as markup. */
function xmlText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A round badge with the first character of the name on the college's colour. */
function logoSvg(collegeId: number, name: string): string {
  const colour = colourOf(collegeId);
  const initial = xmlText([...name][0] ?? '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
    `<circle cx="32" cy="32" r="32" fill="${colour}"/>` +
    `<circle cx="32" cy="32" r="27" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.5"/>` +
    `<text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" ${FONT}>${initial}</text></svg>`
  );
}

/**
 * A banner: the college's colour fading into the evening and a gate on the skyline. It carries no
 * name: the detail's header card, which covers its lower part, shows the name right under it.
 */
function campusSvg(collegeId: number): string {
  const colour = colourOf(collegeId);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 320" width="750" height="320">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#1b1b2f"/></linearGradient></defs>` +
    `<rect width="750" height="320" fill="url(#sky)"/>` +
    `<circle cx="620" cy="80" r="36" fill="#fff" fill-opacity="0.18"/>` +
    `<g fill="#fff" fill-opacity="0.22">` +
    `<rect x="0" y="250" width="750" height="70"/>` +
    `<rect x="60" y="190" width="90" height="60"/><rect x="540" y="170" width="120" height="80"/>` +
    `<rect x="300" y="150" width="150" height="100"/><polygon points="285,150 375,105 465,150"/>` +
    `</g>` +
    `<g fill="#1b1b2f" fill-opacity="0.35"><rect x="355" y="200" width="40" height="50"/>` +
    `<rect x="320" y="170" width="20" height="24"/><rect x="410" y="170" width="20" height="24"/></g>` +
    `</svg>`
  );
}

export function drawCollegePicture(picture: CollegePicture, collegeId: number, name: string): string {
  return picture === 'logo' ? logoSvg(collegeId, name) : campusSvg(collegeId);
}
