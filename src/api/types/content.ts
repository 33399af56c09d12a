/** Agreement texts, questions, app versions, the storage policy, suggestions and the captcha. */

/** The answer of the agreement texts: `list.content` is HTML. */
export interface AgreementAnswer {
  list: { content: string }
}

export interface Question {
  id: number
  title: string
}

export interface QuestionGroup {
  id: number
  name: string
  List: Question[]
}

export interface QuestionDetail {
  title: string
  /** HTML. */
  answer: string
}

/** The answer of "/versionLast". */
export interface AppVersion {
  /** Version code of the newest release. */
  version: number
  /** Version name of the newest release. */
  version_tag: string
  /** 0 (number or text) makes the update a forced one. */
  compatible?: number | string
  /** Address of the Android package. */
  path?: string
  /** Address of the iOS package or store page. */
  ios_path?: string
  /** Address of a resource-update package. */
  wgt?: string
}

/** The upload policy issued for the object storage (`getOssSign`). */
export interface OssPolicy {
  /** Address of the storage bucket to post to. */
  host: string
  /** Directory prefix under which this user may store objects. */
  dir: string
  policy: string
  accessid: string
  callback: string
  signature: string
}

export interface SuggestionRequest {
  desc: string
  contact: string
  /** JSON text of the array of uploaded picture addresses. */
  image: string
  type: 'suggestion'
}

/** The answer of `getNumberCode`: which check the app runs and where its result is validated. */
export interface CaptchaInfo {
  type: 'slider'
  validate_url: string
  /** Seconds a passed check stays usable. */
  expires_in: number
}
