import { createServer } from 'node:net'

/** A local port nobody listens on now, for a process started next (other runs may be beside this one). */
export async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  const { port } = probe.address() as { port: number }
  await new Promise((r) => probe.close(r))
  return port
}
