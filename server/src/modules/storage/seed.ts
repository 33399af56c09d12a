import type { ServerContext } from '../../core/context'
import { putObject } from './objects'
import { cardPhotoSvg } from './pictures'

/** Pictures that the demo accounts refer to; other modules put their own pictures. */
export function seedPictures(ctx: ServerContext): void {
  putObject(ctx, 'demo/idcard/front.svg', 'image/svg+xml', cardPhotoSvg('front'))
  putObject(ctx, 'demo/idcard/back.svg', 'image/svg+xml', cardPhotoSvg('back'))
}
