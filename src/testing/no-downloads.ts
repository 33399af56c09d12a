import { setHttpTransport } from '@/platform/http'

/** Components that show server pictures start cache downloads; tests answer them with 404 instead of the network. */
setHttpTransport({
  send: () => Promise.reject({ errMsg: 'request:fail' }),
  download: () => Promise.resolve({ statusCode: 404, tempFilePath: '' }),
})
