/*
 * Checks the build helpers on small made-up input, without running a build. One hand-written
 * bundle serves the first group: its file list comes from `openingFiles`, and that same list is
 * then passed to `picturesNamed`, so a change to the bundle can alter both expectations. The
 * second group gives `lightToken` and `namedPage` short strings.
 */
import { describe, expect, it } from 'vitest'
import { lightToken, namedPage, openingFiles, picturesNamed, type Bundle } from './app-shell'

const css = (...names: string[]) => ({ importedCss: new Set(names) })

/** An entry that imports a runtime, loads home and the screen table later, and an upload module on demand. */
const bundle: Bundle = {
  'assets/index-1.js': {
    type: 'chunk',
    name: 'index',
    fileName: 'assets/index-1.js',
    isEntry: true,
    imports: ['assets/runtime-2.js'],
    dynamicImports: ['assets/home-3.js', 'assets/screen-map-4.js', 'assets/upload-5.js'],
    viteMetadata: css('assets/index-1.css'),
    code: 'a("/static/images/logo.png");b("static/images/tabbar/"+n+".png")',
  },
  'assets/runtime-2.js': { type: 'chunk', name: 'runtime', fileName: 'assets/runtime-2.js', imports: [], dynamicImports: [] },
  'assets/home-3.js': {
    type: 'chunk',
    name: 'home',
    fileName: 'assets/home-3.js',
    imports: ['assets/runtime-2.js'],
    viteMetadata: css('assets/home-3.css'),
    code: 'img("/static/images/nodata.png")',
  },
  'assets/screen-map-4.js': { type: 'chunk', name: 'screen-map', fileName: 'assets/screen-map-4.js', imports: [], dynamicImports: ['assets/about-6.js'] },
  'assets/upload-5.js': { type: 'chunk', name: 'upload', fileName: 'assets/upload-5.js', imports: [] },
  'assets/about-6.js': { type: 'chunk', name: 'about', fileName: 'assets/about-6.js', imports: [], viteMetadata: css('assets/about-6.css'), code: 'x("/static/images/about.png")' },
  'assets/index-1.css': { type: 'asset', fileName: 'assets/index-1.css', source: '.a{background:url(/static/images/icon/arrow.png)}' },
}

describe('the files opening the app needs', () => {
  // The upload chunk is listed because the entry itself imports it dynamically; the about chunk
  // and its style sheet are left out because only `screen-map` leads there. The list is compared
  // in sorted order.
  it('are the entry and home with what they import and load by themselves, but no screen reached only through the table', () => {
    expect(openingFiles(bundle, ['home'], 'screen-map')).toEqual([
      'assets/home-3.css',
      'assets/home-3.js',
      'assets/index-1.css',
      'assets/index-1.js',
      'assets/runtime-2.js',
      'assets/screen-map-4.js',
      'assets/upload-5.js',
    ])
  })

  // The tab bar address breaks off at a quote before any file ending, so the pattern finds no
  // match in it. `about.png` is missing because its chunk is not among the opening files.
  it('include the pictures their scripts and style sheets name whole, not names put together at run time', () => {
    expect(picturesNamed(bundle, openingFiles(bundle, ['home'], 'screen-map'))).toEqual([
      'static/images/icon/arrow.png',
      'static/images/logo.png',
      'static/images/nodata.png',
    ])
  })
})

describe('the manifest and the page', () => {
  it('take their colours from the light palette of the token sheet', () => {
    // `--m-bg-barrier` begins with the wanted name and the dark block repeats it, so a loose match
    // could return a wrong colour.
    const sheet = ':root {\n  --m-bg-bar: #ffffff;\n  --m-bg-barrier: #123456;\n}\n:root.dark {\n  --m-bg-bar: #000000;\n}'
    expect(lightToken(sheet, 'm-bg-bar')).toBe('#ffffff')
    expect(() => lightToken(sheet, 'm-bg-page')).toThrow(/--m-bg-page/)
  })

  it('name the app as the setting says, written as text', () => {
    const page = '<title>Morvane</title><meta name="apple-mobile-web-app-title" content="Morvane" />'
    // `$&` in a replacement string would insert the matched text; here the `$` must survive and
    // only `&` and the quotes become character codes.
    expect(namedPage(page, 'Tom & "Jerry" $&')).toBe(
      '<title>Tom &#38; &#34;Jerry&#34; $&#38;</title><meta name="apple-mobile-web-app-title" content="Tom &#38; &#34;Jerry&#34; $&#38;" />',
    )
  })
})
