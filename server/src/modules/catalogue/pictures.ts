import type { ServerContext } from '../../core/context'
import { objectUrl, putObject } from '../storage/objects'
import { artworkSvg, hallSvg, type ArtDesign } from './artwork'

/** Stores a generated work picture in the object storage and returns its address. */
export function storeArtwork(ctx: ServerContext, slug: string, design: ArtDesign): string {
  const key = `demo/art/${slug}.svg`
  putObject(ctx, key, 'image/svg+xml', artworkSvg(design))
  return objectUrl(key)
}

/** Stores a generated hall picture and returns its address. */
export function storeHallPicture(ctx: ServerContext, slug: string, design: ArtDesign, title: string): string {
  const key = `demo/hall/${slug}.svg`
  putObject(ctx, key, 'image/svg+xml', hallSvg(design, title))
  return objectUrl(key)
}
