import type { Question, QuestionDetail, QuestionGroup } from '@/api/types'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function readQuestion(raw: unknown): Question | null {
  return isRecord(raw) ? { id: num(raw.id), title: text(raw.title) } : null
}

/** The question groups worth showing: read field by field, groups without questions left out. */
export function readQuestionGroups(raw: unknown): QuestionGroup[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter(isRecord)
    .map((g) => ({
      id: num(g.id),
      name: text(g.name),
      List: (Array.isArray(g.List) ? g.List : []).map(readQuestion).filter((q): q is Question => q !== null),
    }))
    .filter((g) => g.List.length > 0)
}

/** The question as the answer holds it; null when it holds neither a title nor an answer. */
export function readQuestionDetail(raw: unknown): QuestionDetail | null {
  if (!isRecord(raw)) return null
  const read = { title: text(raw.title), answer: text(raw.answer) }
  return read.title || read.answer ? read : null
}

/**
 * The web chat's address as the system browser needs it: a setting given as a path
 * ("/service/chat") is taken on the web host. Empty when no chat is configured.
 */
export function chatAddress(setting: string, webUrl: string): string {
  const value = setting.trim()
  if (value === '') return ''
  try {
    const url = new URL(value, webUrl.endsWith('/') ? webUrl : webUrl + '/')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
