/*
 * Serves the app's editorial content: banners, announcements, search suggestions, agreements,
 * questions and the latest app version, and stores user feedback. The reading routes need no
 * sign-in here and query the database on each request, so changed rows show at once. Where a
 * screen needs an answer even from an empty table, a default is sent; a detail route with an
 * unknown id refuses with a 404 instead. Both feedback routes share one handler factory.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type {
  AgreementAnswer,
  Announcement,
  AppVersion,
  Banner,
  EmptyAnswer,
  ListAnswer,
  PagedList,
  QuestionDetail,
  QuestionGroup,
  SearchHot,
  SearchWord,
  SeriesWord,
} from '@wire/types'
import { signedIn } from '../../core/auth'
import type { ServerContext } from '../../core/context'
import { tableExists } from '../../core/db'
import { int, pagedList, pager, text } from '../../core/fields'
import { ApiFailure, args, missingRecord } from '../../core/reply'

/** How many halls the search screen offers as featured series. */
const SERIES_SHOWN = 6

/**
 * Each name is both the route's path and the key of its row in agreements, so a new entry here
 * adds a route.
 */
const AGREEMENTS = ['aboutus', 'policy', 'privacy', 'selling'] as const

export function contentRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const db = ctx.db

  api.get<{ Reply: ListAnswer<Banner> }>('/banner', async () => ({
    list: db.prepare('SELECT id, img_url, link FROM banners ORDER BY sort, id').all() as Banner[],
  }))

  api.get<{ Reply: Announcement }>('/announcementTop', async () => {
    // Only this query looks at pinned: a pinned announcement wins over newer ones here, while the
    // paged list below stays purely by date. The id settles equal dates.
    const row = db
      .prepare('SELECT id, title FROM announcements ORDER BY pinned DESC, created_on DESC, id DESC LIMIT 1')
      .get() as Announcement | undefined
    return row ?? { id: 0, title: '' }
  })

  api.get<{ Reply: PagedList<Announcement> }>('/announcement', async (req) => {
    const p = pager(args(req))
    const total = (db.prepare('SELECT COUNT(*) AS n FROM announcements').get() as { n: number }).n
    const list = db
      .prepare('SELECT id, title, desc, thumb, created_on FROM announcements ORDER BY created_on DESC, id DESC LIMIT ? OFFSET ?')
      .all(p.page_size, p.offset) as Announcement[]
    return pagedList(p, list, total)
  })

  api.get<{ Reply: Announcement }>('/announcement/:id', async (req) => {
    const id = int(req.params as Record<string, unknown>, 'id')
    const row = db.prepare('SELECT id, title, thumb, content, created_on FROM announcements WHERE id = ?').get(id) as Announcement | undefined
    if (!row) throw missingRecord('公告不存在')
    return row
  })

  // Hot keywords search the market; each featured series opens its hall (`model_id`), in the halls screen order.
  api.get<{ Reply: SearchHot }>('/searchHot', async () => {
    const art = db.prepare("SELECT id, keyword FROM hot_words WHERE kind = 'art' ORDER BY sort, id").all() as SearchWord[]
    // The table is probed on each request, so without categories the search screen still gets its
    // hot words and an empty series list.
    const series = tableExists(db, 'categories')
      ? (db.prepare(`SELECT id, name AS keyword, id AS model_id FROM categories ORDER BY sort DESC, id LIMIT ${SERIES_SHOWN}`).all() as SeriesWord[])
      : []
    return { art, series }
  })

  for (const name of AGREEMENTS) {
    api.get<{ Reply: AgreementAnswer }>(`/${name}`, async () => {
      // A text that is not stored answers with empty content, not a 404.
      const row = db.prepare('SELECT content FROM agreements WHERE name = ?').get(name) as { content: string } | undefined
      return { list: { content: row?.content ?? '' } }
    })
  }

  api.get<{ Reply: QuestionGroup[] }>('/faq', async () => {
    const groups = db.prepare('SELECT id, name FROM faq_groups ORDER BY sort, id').all() as { id: number; name: string }[]
    // Prepared once and run for each group, so the number of queries grows with the groups. A
    // group without questions keeps its place with an empty List.
    const questions = db.prepare('SELECT id, title FROM faq WHERE group_id = ? ORDER BY sort, id')
    return groups.map((g) => ({ ...g, List: questions.all(g.id) as QuestionGroup['List'] }))
  })

  api.get<{ Reply: QuestionDetail }>('/faq/:id', async (req) => {
    const id = int(req.params as Record<string, unknown>, 'id')
    const row = db.prepare('SELECT id, title, answer FROM faq WHERE id = ?').get(id) as QuestionDetail | undefined
    if (!row) throw missingRecord('问题不存在')
    return row
  })

  api.get<{ Reply: AppVersion }>('/versionLast', async () => {
    // The highest version number counts as the latest, not the row stored last.
    const row = db.prepare('SELECT version, version_tag, compatible, path, ios_path, wgt FROM app_versions ORDER BY version DESC LIMIT 1').get() as AppVersion | undefined
    // With no release stored, the client gets this fixed version with empty package paths, and
    // compatible 1 keeps it from being a forced update.
    return row ?? { version: 1128, version_tag: '1.1.28', compatible: 1, path: '', ios_path: '', wgt: '' }
  })

  // Builds a handler whose type is only the fallback: a type sent by the client is stored instead,
  // even on the other route's path, and an empty one yields to the route's own.
  const feedback = (type: string) => async (req: FastifyRequest) => {
    const user = signedIn(req)
    const a = args(req)
    const desc = text(a, 'desc', { required: '请输入问题描述', max: 1000 })
    const contact = text(a, 'contact', { required: '请输入联系方式', max: 100 })
    // Parsed before the insert, so one bad picture refuses the whole feedback and no row is
    // written.
    const images = parseImages(a.image)
    db.prepare('INSERT INTO feedback (user_id, type, desc, contact, images, created_on) VALUES (?, ?, ?, ?, ?, ?)').run(
      user.id,
      text(a, 'type', { max: 20 }) || type,
      desc,
      contact,
      JSON.stringify(images),
      ctx.now(),
    )
    return {}
  }
  api.post<{ Reply: EmptyAnswer }>('/sign/suggestion', feedback('suggestion'))
  // Problems reported to the customer service land with the other feedback.
  api.post<{ Reply: EmptyAnswer }>('/sign/suggService', feedback('service'))
}

/** The feedback pictures: a JSON text (or array) of at most three addresses. */
function parseImages(v: unknown): string[] {
  // A missing or null value means no pictures, and so does blank text below. An array passes on as
  // it is.
  let list: unknown = v ?? []
  if (typeof v === 'string') {
    try {
      list = v.trim() === '' ? [] : JSON.parse(v)
    } catch {
      throw new ApiFailure(400, '请求参数错误')
    }
  }
  // Valid JSON need not be an array: the text {} or null parses but is refused here, with the same
  // message as a list of four.
  if (!Array.isArray(list) || list.length > 3) throw new ApiFailure(400, '最多上传3张图片')
  return list.map((x) => {
    if (typeof x !== 'string' || x.length > 500) throw new ApiFailure(400, '请求参数错误')
    return x
  })
}
