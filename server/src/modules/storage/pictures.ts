/**
 * Generated demo pictures: vector artwork that reads as a digital collectible
 * (framed motif on a gradient with a numbered plate), a banner and card photos.
 */
const MOTIFS = [
  // gem
  '<path d="M300 170 L400 260 L300 450 L200 260 Z" fill="url(#g2)" stroke="#fff" stroke-opacity=".6" stroke-width="4"/><path d="M200 260 L400 260 M300 170 L250 260 L300 450 L350 260 Z" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="3"/>',
  // vase
  '<path d="M260 170 h80 v30 c0 30 70 60 70 140 c0 70 -50 110 -110 110 s-110 -40 -110 -110 c0 -80 70 -110 70 -140 z" fill="url(#g2)" stroke="#fff" stroke-opacity=".6" stroke-width="4"/><path d="M215 330 q85 -40 170 0" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="6"/>',
  // sun disc with rays
  '<circle cx="300" cy="310" r="95" fill="url(#g2)" stroke="#fff" stroke-opacity=".6" stroke-width="4"/><g stroke="#fff" stroke-opacity=".5" stroke-width="6" stroke-linecap="round"><path d="M300 170v-30M300 480v-30M160 310h-30M470 310h-30M200 210l-20-20M420 430l-20-20M400 210l20-20M180 430l20-20"/></g>',
  // mountain and moon
  '<circle cx="380" cy="220" r="45" fill="#fff" fill-opacity=".8"/><path d="M140 450 L260 250 L320 340 L370 280 L470 450 Z" fill="url(#g2)" stroke="#fff" stroke-opacity=".6" stroke-width="4"/>',
  // koi
  '<path d="M170 320 c60 -90 200 -90 260 0 c-60 90 -200 90 -260 0 z" fill="url(#g2)" stroke="#fff" stroke-opacity=".6" stroke-width="4"/><path d="M430 320 l50 -45 v90 z" fill="url(#g2)"/><circle cx="220" cy="305" r="9" fill="#fff"/>',
  // lantern
  '<rect x="285" y="160" width="30" height="25" fill="#fff" fill-opacity=".7"/><ellipse cx="300" cy="310" rx="110" ry="125" fill="url(#g2)" stroke="#fff" stroke-opacity=".6" stroke-width="4"/><path d="M300 185v250M230 205 q-40 105 0 210M370 205 q40 105 0 210" fill="none" stroke="#fff" stroke-opacity=".45" stroke-width="4"/><path d="M285 435h30v40h-30z" fill="#fff" fill-opacity=".7"/>',
]

/**
 * Makes a caller's text fit for SVG text content. Titles and subtitles pass through here; the
 * motifs and gradients are markup and must not.
 */
function esc(s: string): string {
  // The ampersand goes first: replaced last, it would turn the "&lt;" made from "<" into
  // "&amp;lt;", and the picture would show the entity instead of the sign.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/**
 * Builds the picture from index and title alone, so the same pair gives the same markup each time.
 * Index should be a whole number from 0 up; a negative one can miss the motif list and print
 * "undefined" into the drawing.
 */
export function collectibleSvg(index: number, title: string): string {
  // Steps of 47 degrees share no factor with 360, so a hue returns only after 360 indexes, while
  // neighbours differ clearly: index 0 gives 200, index 1 gives 247, index 4 gives 388 - 360 = 28.
  const hue = (index * 47 + 200) % 360
  // The six motifs repeat, yet in other colours: indexes 1 and 7 both draw the vase, with hues 247
  // and 169.
  const motif = MOTIFS[index % MOTIFS.length]
  // The motifs fill their shapes with url(#g2), so that gradient id must stay defined here. Its
  // hues lie 180 and 220 degrees from the base to stand out from the background g1; for index 3
  // the base is 341, g1 ends at 41 and g2 runs from 161 to 201.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs>
<linearGradient id="g1" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,22%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},75%,45%)"/></linearGradient>
<linearGradient id="g2" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${(hue + 180) % 360},90%,75%)"/><stop offset="1" stop-color="hsl(${(hue + 220) % 360},80%,50%)"/></linearGradient>
</defs>
<rect width="600" height="600" fill="url(#g1)"/>
<rect x="40" y="40" width="520" height="520" rx="28" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="3"/>
${motif}
<rect x="150" y="500" width="300" height="50" rx="25" fill="#000" fill-opacity=".35"/>
<text x="300" y="534" text-anchor="middle" font-family="sans-serif" font-size="26" fill="#fff">${esc(title)}</text>
</svg>`
}

/** Banner boxes on the home screen are 670 x 358 units; the picture has their ratio, at twice the size. */
const BANNER_SIZE = { width: 1340, height: 716 } as const

/**
 * Title and subtitle are each drawn as one line, which SVG text does not wrap, so a long one runs
 * on under the circles and past the edge.
 */
export function bannerSvg(index: number, title: string, subtitle: string): string {
  // Quarter turns give four colour schemes, 330, 60, 150 and 240, and index 4 starts again at 330.
  const hue = (index * 90 + 330) % 360
  const { width, height } = BANNER_SIZE
  // Shapes and text are placed in viewBox units of 670 x 358, half the pixel size, so the output
  // size can change without moving any of them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 670 358">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue},75%,30%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},80%,55%)"/></linearGradient></defs>
<rect width="670" height="358" fill="url(#b)"/>
<circle cx="530" cy="179" r="112" fill="#fff" fill-opacity=".15"/><circle cx="568" cy="140" r="56" fill="#fff" fill-opacity=".2"/>
<text x="54" y="168" font-family="sans-serif" font-size="52" font-weight="bold" fill="#fff">${esc(title)}</text>
<text x="54" y="224" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity=".85">${esc(subtitle)}</text>
</svg>`
}

/**
 * Draws a placeholder card from fixed markup, so nothing needs escaping: the front has a portrait
 * and text bars, the back a ring and text bars.
 */
export function cardPhotoSvg(side: 'front' | 'back'): string {
  const body =
    side === 'front'
      ? '<rect x="420" y="70" width="140" height="170" rx="8" fill="#c9d6e3"/><circle cx="490" cy="135" r="40" fill="#9fb3c8"/><g fill="#7b8da0"><rect x="50" y="80" width="220" height="18"/><rect x="50" y="120" width="300" height="18"/><rect x="50" y="160" width="260" height="18"/><rect x="50" y="280" width="420" height="22"/></g>'
      : '<circle cx="110" cy="110" r="55" fill="none" stroke="#c0392b" stroke-width="6"/><g fill="#7b8da0"><rect x="200" y="90" width="330" height="26"/><rect x="120" y="240" width="420" height="18"/><rect x="120" y="280" width="420" height="18"/></g>'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380"><rect width="600" height="380" rx="24" fill="#eef3f8"/>${body}</svg>`
}
