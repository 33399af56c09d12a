/*
 * Keeps the app's shared state in one reactive object, changed through named mutations and one
 * asynchronous action. A commit calls the mutation directly and returns its result, which matters
 * for the user record: it lands only after its avatar has been checked. Theme and user record are
 * also written to local storage, while the other fields live in memory only. Getters are computed
 * values over the same state, read through a proxy.
 */
import { computed, reactive, type ComputedRef } from 'vue'
import type { UserInfo } from '@/api/types'
import { setStorage } from '@/platform/storage'
import { getImageInfo } from '@/platform/image-info'
import { AGREE_CHECK, APP_NAME, CASH_LIMIT_MONEY, GLOBAL_CONFIG_OVERLAY, GLOBAL_SHOW, RECHARGE_LIMIT_MONEY, SERVICE_ONLINE } from './config'
import { INVITE_QRCODE_KEY, THEME_KEY, USER_INFO_KEY } from './storage-keys'

export type StoredUser = Partial<UserInfo>

export interface GlobalConfig {
  appName: string
  agreeCheck: boolean
  cashLimitMoney: number
  rechargeLimitMoney: number
  globalShow: boolean
  serviceOnline: string
  /** Route paths opened although the page table hides them. */
  [routePath: string]: unknown
}

export interface StoreState {
  searchKey: string
  theme: string
  userInfo: StoredUser
  /**
   * True once the tab bar has been styled for the current theme; updateTabBarStyle returns early
   * while it is set.
   */
  themeStatus: boolean
  /**
   * True means armed: the next outage may still be reported. Entering maintenance sets it to
   * false, and the end of the outage sets it back.
   */
  maintainStatus: boolean
  globalConfig: GlobalConfig
}

export const DEFAULT_AVATAR = 'static/images/default-avatar.png'

/**
 * Builds a new object per call; the overlay is spread last, so it wins over the named defaults.
 */
function seededGlobalConfig(): GlobalConfig {
  return {
    appName: APP_NAME,
    agreeCheck: AGREE_CHECK,
    cashLimitMoney: CASH_LIMIT_MONEY,
    rechargeLimitMoney: RECHARGE_LIMIT_MONEY,
    globalShow: GLOBAL_SHOW,
    serviceOnline: SERVICE_ONLINE,
    ...GLOBAL_CONFIG_OVERLAY,
  }
}

function defaultState(): StoreState {
  return {
    searchKey: '',
    theme: 'light',
    userInfo: {},
    themeStatus: false,
    maintainStatus: true,
    globalConfig: seededGlobalConfig(),
  }
}

const state = reactive<StoreState>(defaultState())

async function checkedAvatar(user: StoredUser): Promise<StoredUser> {
  try {
    // A missing or empty avatar takes the same path as an image that fails to load: both end in
    // the catch with the default picture.
    if (!user.avatar) throw new Error('no avatar')
    await getImageInfo(user.avatar)
    return user
  } catch {
    // Copies the record rather than changing it, so the caller's object keeps its own avatar
    // value.
    return { ...user, avatar: DEFAULT_AVATAR }
  }
}

const mutations = {
  UPDATE_MAINTAIN_STATUS(value: boolean = true): void {
    state.maintainStatus = value
  },
  UPDATE_SEARCH_KEY(value: string = ''): void {
    state.searchKey = value
  },
  UPDATE_THEME(value?: string): void {
    // Uses || instead of a default parameter so that an empty string also becomes "light".
    const theme = value || 'light'
    state.theme = theme
    // Cleared even when the theme stays the same, so the tab bar is styled again at its next
    // showing.
    state.themeStatus = false
    setStorage(THEME_KEY, theme)
  },
  UPDATE_THEME_STATUS(value: boolean = true): void {
    state.themeStatus = value
  },
  /** Completes once the avatar has been checked; the returned promise says when. */
  UPDATE_USERINFO(user: StoredUser = {}): Promise<void> {
    // The state changes only after the check, so startSession waits for this promise before
    // loading the new user; otherwise the late empty record could overwrite it.
    return checkedAvatar({ ...user }).then((checked) => {
      setStorage(USER_INFO_KEY, checked)
      setStorage(INVITE_QRCODE_KEY, '')
      state.userInfo = checked
    })
  },
  UPDATE_GLOBAL_CONFIG(value: Record<string, unknown> = {}): void {
    // Starts from the defaults, not from the current configuration: a key set by an earlier commit
    // and absent from this one is gone.
    state.globalConfig = { ...seededGlobalConfig(), ...value } as GlobalConfig
  },
}

export type Mutations = typeof mutations
export type MutationName = keyof Mutations

/** The early call of the signed-in user's record (see early-calls.ts), taken by the first {@link actions.getUserInfo}. */
export const USER_INFO_CALL = 'user:info'

const actions = {
  /**
   * Loads the signed-in user; a failure is dropped (the request client has handled it).
   * The user endpoints (and the early calls) come with the first call, the screens that ask are after launch.
   */
  async getUserInfo(): Promise<void> {
    let user: StoredUser
    try {
      const [{ getUserInfo }, { takeEarly }] = await Promise.all([import('@/api/endpoints/user'), import('./early-calls')])
      user = await takeEarly(USER_INFO_CALL, () => getUserInfo())
    } catch {
      return
    }
    // Outside the try, so only failures of loading are dropped, not those of storing the record.
    await mutations.UPDATE_USERINFO(user)
  },
}

export type ActionName = keyof typeof actions

type Getters = { readonly [K in keyof StoreState]: StoreState[K] }

function makeGetters(): Getters {
  const out = {} as Record<keyof StoreState, ComputedRef<unknown>>
  // The keys are read once, at load, so a new state field needs an entry in defaultState to get a
  // getter.
  for (const key of Object.keys(state) as (keyof StoreState)[]) out[key] = computed(() => state[key])
  // Unwraps the computed ref, so getters.theme is the string itself; an unknown name gives
  // undefined.
  return new Proxy(out, { get: (t, k: string) => t[k as keyof StoreState]?.value }) as unknown as Getters
}

export interface Store {
  readonly state: Readonly<StoreState>
  readonly getters: Getters
  commit<K extends MutationName>(name: K, ...arg: Parameters<Mutations[K]>): ReturnType<Mutations[K]>
  dispatch(name: ActionName): Promise<void>
}

export const store: Store = {
  state,
  getters: makeGetters(),
  commit(name, ...arg) {
    const fn = mutations[name] as (...a: unknown[]) => ReturnType<Mutations[typeof name]>
    return fn(...arg)
  },
  dispatch(name) {
    return actions[name]()
  },
}

export function useStore(): Store {
  return store
}

/** Back to the launch defaults; used by tests. */
export function resetStore(): void {
  // Assigns into the same reactive object, so existing watchers and getters keep working. Local
  // storage is left as it is.
  Object.assign(state, defaultState())
}
