import { http, type RequestOptions } from '@/api/request'

/**
 * The typed doorway of the endpoint operations to the request client. Argument
 * records are the typed request records of the operations, so they are taken as
 * plain objects here; bodies go out as a copy, never as the caller's record.
 */

/** The request configuration of a GET: its arguments as `params` or as `data`. */
export interface GetConfig {
  params?: object
  data?: object
}

type ClientConfig = Parameters<typeof http.get>[1]
type ClientBody = Parameters<typeof http.post>[1]

const copyOf = (body: object | undefined): ClientBody => (body === undefined ? undefined : ({ ...body } as ClientBody))

export function get<T>(path: string, config?: GetConfig, options?: RequestOptions): Promise<T> {
  return http.get(path, config as ClientConfig, options) as Promise<T>
}

export function post<T>(path: string, body?: object, options?: RequestOptions): Promise<T> {
  return http.post(path, copyOf(body), options) as Promise<T>
}

export function put<T>(path: string, body?: object, options?: RequestOptions): Promise<T> {
  return http.put(path, copyOf(body), options) as Promise<T>
}

export function del<T>(path: string, body?: object, options?: RequestOptions): Promise<T> {
  return http.delete(path, copyOf(body), options) as Promise<T>
}

export type { RequestOptions }
