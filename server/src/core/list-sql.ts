/**
 * The two statements of one page of a list: `count` counts every row that matches,
 * `page` reads one page of them and takes `params` followed by LIMIT and OFFSET.
 */
export interface ListSql {
  count: string
  page: string
  params: unknown[]
}
