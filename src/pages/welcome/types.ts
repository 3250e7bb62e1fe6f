/** The `data` of "sysAppStartSetting/get". */
export interface AppStartSetting {
  /** 0: the slides play by themselves; anything else: the user swipes. */
  playType: number
  /** Start-button picture on the last slide when the user swipes. */
  img: string
  /** JSON text of a list of `StartSlide`. */
  setting: string
}

export interface StartSlide {
  /** Only slides with status 1 are shown. */
  status: number
  imgUrl: string
  /** 1: a tap opens `jumpUrl`. */
  canJump: number
  /** A page path opened with navigate-to. */
  jumpUrl: string
}
