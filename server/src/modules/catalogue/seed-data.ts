import type { Ability } from '@wire/types'
import type { ArtDesign } from './artwork'

/** Demo halls and works created on the first start in demo mode. */
export interface DemoHall {
  /**
   * Needs to be unique among halls only: mecha names both a hall and a work, and their pictures
   * are stored under different key prefixes.
   */
  slug: string
  name: string
  desc: string
  design: ArtDesign
  /** Pictures of the hall detail's carousel. */
  pictures: number
}

export interface DemoWork {
  slug: string
  name: string
  /**
   * Slug of a DemoHall; a work without one, such as the medal, belongs to no hall.
   */
  hall?: string
  design: ArtDesign
  /**
   * Whole cents, so 990 is a price of 9.90.
   */
  priceCents: number
  discountCents?: number
  stock: number
  /**
   * Most copies one user may buy, with 0 for no limit.
   */
  limitBuy: number
  /** Start of sale relative to the seed time, in seconds. */
  salesIn: number
  /**
   * Set only on the blind box, which is also the only entry with a pool.
   */
  soldMode?: 1
  /**
   * False keeps a work out of the shelf lists and the hall totals, which select on_shelf = 1. Its
   * detail can still be opened by id, because requireArt does not test the flag.
   */
  onShelf: boolean
  hot: number
  /** Works a blind box may hold. */
  pool?: string[]
  extraPictures?: number
}

export const DEMO_HALLS: DemoHall[] = [
  {
    slug: 'starsea',
    name: '星海藏馆',
    desc: '收录以星辰、宇宙为题材的数字藏品，每一件都记录着一段关于远方的想象。',
    design: { hue: 220, sides: 6, glyph: '星', seed: 11 },
    pictures: 4,
  },
  {
    slug: 'guofeng',
    name: '国风雅集',
    desc: '以青花、水墨、竹石为灵感，用数字的方式重新演绎东方器物之美。',
    design: { hue: 190, sides: 8, glyph: '雅', seed: 12 },
    pictures: 3,
  },
  {
    slug: 'mecha',
    name: '机甲纪元',
    desc: '未来机甲系列，金属与光的交响，限量发行。',
    design: { hue: 12, sides: 5, glyph: '甲', seed: 13 },
    pictures: 2,
  },
  {
    slug: 'beasts',
    name: '灵兽秘境',
    desc: '神兽盲盒系列：麒麟、青鸾、白泽，开启属于你的灵兽。',
    design: { hue: 280, sides: 7, glyph: '灵', seed: 14 },
    pictures: 3,
  },
]

const DAY = 86400

/**
 * Display names keyed by the slugs used in DEMO_WORKS, so code that needs a work's name can refer
 * to it here instead of repeating the text.
 */
export const WORK = {
  heart: '星辰之心',
  courier: '银河信使',
  porcelain: '青花瓷韵',
  bamboo: '墨竹清风',
  mecha: '机甲先锋',
  box: '灵兽盲盒',
  qilin: '赤焰麒麟',
  luan: '青鸾',
  baize: '白泽',
  crown: '星河之冠',
  feather: '金羽令',
  medal: '创世勋章',
  dawn: '晨曦之翼',
} as const

/**
 * The pool of the box names works that come later in this array, so its slugs can be resolved to
 * ids only after those works are stored. The stocks of the three, 50 + 30 + 20, add up to the 100
 * boxes; a change to one of these figures has to keep enough copies for the boxes.
 */
export const DEMO_WORKS: DemoWork[] = [
  { slug: 'heart', name: WORK.heart, hall: 'starsea', design: { hue: 230, sides: 6, glyph: '心', seed: 101 }, priceCents: 990, stock: 500, limitBuy: 10, salesIn: -DAY, onShelf: true, hot: 90, extraPictures: 2 },
  { slug: 'courier', name: WORK.courier, hall: 'starsea', design: { hue: 260, sides: 4, glyph: '信', seed: 102 }, priceCents: 1990, stock: 200, limitBuy: 5, salesIn: -DAY, onShelf: true, hot: 80 },
  { slug: 'porcelain', name: WORK.porcelain, hall: 'guofeng', design: { hue: 205, sides: 8, glyph: '瓷', seed: 103 }, priceCents: 2990, discountCents: 2590, stock: 100, limitBuy: 3, salesIn: -2 * DAY, onShelf: true, hot: 70 },
  { slug: 'bamboo', name: WORK.bamboo, hall: 'guofeng', design: { hue: 140, sides: 3, glyph: '竹', seed: 104 }, priceCents: 990, stock: 50, limitBuy: 50, salesIn: -7 * DAY, onShelf: true, hot: 60 },
  { slug: 'mecha', name: WORK.mecha, hall: 'mecha', design: { hue: 15, sides: 5, glyph: '甲', seed: 105 }, priceCents: 3990, stock: 300, limitBuy: 2, salesIn: 2 * DAY, onShelf: true, hot: 100 },
  // Opens ten minutes after the first start: the pre-sale count-down a demo can watch run out.
  { slug: 'dawn', name: WORK.dawn, hall: 'mecha', design: { hue: 30, sides: 5, glyph: '翼', seed: 113 }, priceCents: 2990, stock: 80, limitBuy: 5, salesIn: 600, onShelf: true, hot: 50, extraPictures: 1 },
  { slug: 'box', name: WORK.box, hall: 'beasts', design: { hue: 290, sides: 7, glyph: '盒', seed: 106 }, priceCents: 1500, stock: 100, limitBuy: 10, salesIn: -DAY, soldMode: 1, onShelf: true, hot: 85, pool: ['qilin', 'luan', 'baize'] },
  { slug: 'qilin', name: WORK.qilin, hall: 'beasts', design: { hue: 0, sides: 6, glyph: '麟', seed: 107 }, priceCents: 1500, stock: 50, limitBuy: 0, salesIn: -DAY, onShelf: false, hot: 0 },
  { slug: 'luan', name: WORK.luan, hall: 'beasts', design: { hue: 170, sides: 5, glyph: '鸾', seed: 108 }, priceCents: 1500, stock: 30, limitBuy: 0, salesIn: -DAY, onShelf: false, hot: 0 },
  { slug: 'baize', name: WORK.baize, hall: 'beasts', design: { hue: 50, sides: 8, glyph: '泽', seed: 109 }, priceCents: 1500, stock: 20, limitBuy: 0, salesIn: -DAY, onShelf: false, hot: 0 },
  { slug: 'crown', name: WORK.crown, hall: 'starsea', design: { hue: 45, sides: 8, glyph: '冠', seed: 110 }, priceCents: 0, stock: 100, limitBuy: 0, salesIn: -DAY, onShelf: false, hot: 0 },
  { slug: 'feather', name: WORK.feather, hall: 'guofeng', design: { hue: 35, sides: 4, glyph: '羽', seed: 111 }, priceCents: 0, stock: 100, limitBuy: 0, salesIn: -DAY, onShelf: false, hot: 0 },
  { slug: 'medal', name: WORK.medal, design: { hue: 330, sides: 6, glyph: '勋', seed: 112 }, priceCents: 0, stock: 1000, limitBuy: 0, salesIn: -DAY, onShelf: false, hot: 0 },
]

export const DEMO_ABILITIES: Ability[] = [
  {
    name: '持有权益',
    records: [
      { name: '专属头像框', desc: '持有期间可用' },
      { name: '合成材料', desc: '可参与合成活动' },
    ],
  },
  { name: '社区权益', records: [{ name: '优先购', desc: '新品发售优先购买资格' }] },
]

/**
 * Returns HTML, not plain text. Both arguments go in exactly as given, so they must not contain
 * characters that have a meaning in HTML; the names in WORK contain none.
 */
export function demoDesc(name: string, picture: string): string {
  return (
    `<p>「${name}」是 Morvane 平台发行的限量数字藏品，每一份都拥有唯一的链上编号。</p>` +
    `<p><img src="${picture}" style="width:100%"/></p>` +
    '<p>数字藏品为虚拟数字商品，而非实物，仅限实名认证为年满18周岁的中国大陆用户购买。</p>'
  )
}
