/**
 * Generated pictures of the demo catalogue: each work gets a collectible-card look
 * (glowing gradient, a faceted emblem, orbit rings and sparkles) drawn from a small
 * design record, so that every work is recognisable without shipping picture files.
 */
export interface ArtDesign {
  /** Base hue, 0-359. */
  hue: number
  /** Corners of the emblem, 3-8. */
  sides: number
  /** Short text on the card (one or two characters read best). */
  glyph: string
  /** Seed of the sparkle pattern. */
  seed: number
}

/**
 * Linear congruential generator: the same seed yields the same sequence of numbers, from 0 up to
 * but not including 1, so a design draws the same picture each time.
 */
function rng(seed: number): () => number {
  // The shift makes the seed an unsigned 32-bit integer, and a result of 0 is replaced by 1.
  let s = seed >>> 0 || 1
  return () => {
    // With a 32-bit state the product stays below 2^53, so it is exact before the shift reduces it
    // modulo 2^32. Seed 1 gives 1015568748, which is returned as about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 0x100000000
  }
}

/**
 * Builds the points list of a regular polygon, with turn as the angle of the first corner in
 * radians. The y axis of SVG points down, so a turn of -PI/2 puts that corner at the top: centre
 * 100,100, radius 50 and 4 sides give 100.0,50.0 150.0,100.0 100.0,150.0 50.0,100.0.
 */
function polygon(cx: number, cy: number, r: number, sides: number, turn: number): string {
  const pts: string[] = []
  for (let i = 0; i < sides; i++) {
    const a = turn + (i * 2 * Math.PI) / sides
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`)
  }
  return pts.join(' ')
}

/**
 * Turns the five characters that have a meaning in XML into numeric references, so a glyph or
 * title cannot end its text element early.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A square work picture. */
export function artworkSvg(d: ArtDesign, size = 750): string {
  const c = size / 2
  const rand = rng(d.seed)
  // The companion hues wrap round the colour circle: hue 330 gives 10 here and 170 for h3.
  const h2 = (d.hue + 40) % 360
  const h3 = (d.hue + 200) % 360
  // Each sparkle takes four numbers in a fixed order: x, y, radius, opacity. Adding, dropping or
  // reordering a draw changes the pattern of existing seeds. Radii run from 1 to 4.5 and opacities
  // from 0.35 to 0.95.
  const sparkles = Array.from({ length: 26 }, () => {
    const x = (rand() * size).toFixed(1)
    const y = (rand() * size).toFixed(1)
    const r = (1 + rand() * 3.5).toFixed(1)
    const o = (0.35 + rand() * 0.6).toFixed(2)
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" opacity="${o}"/>`
  }).join('')
  // Each facet is a triangle from the centre to two neighbouring corners. The second corner of one
  // is the first corner of the next, so together they fill the emblem without gaps.
  const facets = Array.from({ length: d.sides }, (_, i) => {
    const a1 = -Math.PI / 2 + (i * 2 * Math.PI) / d.sides
    const a2 = -Math.PI / 2 + ((i + 1) * 2 * Math.PI) / d.sides
    const r = size * 0.25
    const p1 = `${(c + r * Math.cos(a1)).toFixed(1)},${(c + r * Math.sin(a1)).toFixed(1)}`
    const p2 = `${(c + r * Math.cos(a2)).toFixed(1)},${(c + r * Math.sin(a2)).toFixed(1)}`
    // Steps the lightness unevenly so that neighbouring facets stand apart: 45, 52, 59, 66, 73,
    // then 50 for the sixth. The remainder keeps it between 45 and 74.
    const light = 45 + ((i * 37) % 30)
    return `<polygon points="${c},${c} ${p1} ${p2}" fill="hsl(${(d.hue + i * 9) % 360},80%,${light}%)" opacity="0.9"/>`
  }).join('')
  // SVG paints in document order, so the background comes first and the glyph goes over the
  // facets. The small inner polygon is turned by half a corner step, which points its corners
  // between those of the emblem.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs>
<radialGradient id="bg" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="hsl(${h2},85%,62%)"/><stop offset="0.55" stop-color="hsl(${d.hue},70%,32%)"/><stop offset="1" stop-color="hsl(${h3},60%,12%)"/></radialGradient>
<radialGradient id="glow" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#fff" stop-opacity="0.75"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient>
<linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff6d5"/><stop offset="0.5" stop-color="#d9a93f"/><stop offset="1" stop-color="#fff2c2"/></linearGradient>
</defs>
<rect width="${size}" height="${size}" fill="url(#bg)"/>
${sparkles}
<circle cx="${c}" cy="${c}" r="${size * 0.36}" fill="url(#glow)"/>
<ellipse cx="${c}" cy="${c}" rx="${size * 0.42}" ry="${size * 0.13}" fill="none" stroke="url(#rim)" stroke-width="3" opacity="0.7" transform="rotate(-18 ${c} ${c})"/>
<ellipse cx="${c}" cy="${c}" rx="${size * 0.4}" ry="${size * 0.1}" fill="none" stroke="#fff" stroke-width="1.5" opacity="0.45" transform="rotate(24 ${c} ${c})"/>
<polygon points="${polygon(c, c, size * 0.29, d.sides, -Math.PI / 2)}" fill="none" stroke="url(#rim)" stroke-width="10" stroke-linejoin="round"/>
${facets}
<polygon points="${polygon(c, c, size * 0.12, d.sides, -Math.PI / 2 + Math.PI / d.sides)}" fill="hsl(${h2},90%,85%)" opacity="0.85"/>
<text x="${c}" y="${c + size * 0.045}" text-anchor="middle" font-size="${size * 0.12}" font-weight="700" fill="hsl(${d.hue},60%,18%)" font-family="sans-serif">${escapeXml(d.glyph)}</text>
<rect x="${size * 0.03}" y="${size * 0.03}" width="${size * 0.94}" height="${size * 0.94}" rx="${size * 0.05}" fill="none" stroke="url(#rim)" stroke-width="6" opacity="0.85"/>
</svg>`
}

/** A wide banner-shaped picture of a hall, 690 x 358. */
export function hallSvg(d: ArtDesign, title: string): string {
  const w = 690
  const h = 358
  const rand = rng(d.seed)
  // Four draws per star, as in artworkSvg, but more stars that are smaller: radii from 0.8 to 3,
  // spread over the width and height separately.
  const stars = Array.from({ length: 40 }, () => {
    const x = (rand() * w).toFixed(1)
    const y = (rand() * h).toFixed(1)
    return `<circle cx="${x}" cy="${y}" r="${(0.8 + rand() * 2.2).toFixed(1)}" fill="#fff" opacity="${(0.3 + rand() * 0.6).toFixed(2)}"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${d.hue},75%,45%)"/><stop offset="1" stop-color="hsl(${(d.hue + 60) % 360},70%,18%)"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
${stars}
<polygon points="${polygon(560, 180, 92, d.sides, -Math.PI / 2)}" fill="hsl(${(d.hue + 30) % 360},85%,65%)" opacity="0.8"/>
<polygon points="${polygon(560, 180, 115, d.sides, -Math.PI / 2)}" fill="none" stroke="#ffe7a8" stroke-width="5"/>
<text x="48" y="190" font-size="56" font-weight="700" fill="#fff" font-family="sans-serif">${escapeXml(title)}</text>
<text x="50" y="240" font-size="22" fill="#ffe7a8" font-family="sans-serif" letter-spacing="6">MORVANE COLLECTION</text>
</svg>`
}
