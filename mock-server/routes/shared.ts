/** Shared-service endpoints: dictionary entries by code, the home share style and the promotion binding. */
import type { Hono } from 'hono'
import { bodyFields, fail, imageUrl, ok, textField, type FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { dayFromToday } from '../fixtures/dates'

/**
 * `intValue` is null for an entry that carries only text, as the domain list does. An entry may
 * also use both values: the version entry holds the number in `intValue` and its details as JSON
 * text in `dataValue`.
 */
export interface DictionaryEntryFixture {
  id: number
  dictionaryCode: string
  dataName: string
  dataValue: string
  intValue: number | null
  description: string
  status: number
  updateTime: string
}

/** Entries by code. The version entry names the build that runs, so no update prompt shows by default. */
export const DICTIONARY: Readonly<Record<string, DictionaryEntryFixture>> = Object.freeze({
  H5_WEBVIEW_ALLOW_DOMAINS: {
    id: 101,
    dictionaryCode: 'H5_WEBVIEW_ALLOW_DOMAINS',
    dataName: 'H5白名单域名',
    // Mixed separators on purpose: the back office lets editors type commas, full-width commas and spaces.
    dataValue: 'h5.chengtu.example,activity.chengtu.example，activity-test.chengtu.example m.chengtu.example,127.0.0.1',
    intValue: null,
    description: 'App内网页可打开的域名，多个用逗号分隔',
    status: 1,
    updateTime: dayFromToday(-38, '14:30:00'),
  },
  WALLET_RECHARGE_SWITCH: {
    id: 102,
    dictionaryCode: 'WALLET_RECHARGE_SWITCH',
    dataName: '钱包充值开关',
    dataValue: '开启',
    intValue: 1,
    description: '1 显示充值入口，0 隐藏',
    status: 1,
    updateTime: dayFromToday(-78, '09:00:00'),
  },
  APP_LATEST_VERSION: {
    id: 103,
    dictionaryCode: 'APP_LATEST_VERSION',
    dataName: 'App最新版本',
    dataValue: JSON.stringify({
      versionName: '3.5.2',
      downloadUrl: 'https://download.chengtu.example/app/chengtu-3.5.2.apk',
      description: '1. 租车下单流程优化\n2. 酒店订单支持在线取消\n3. 修复已知问题',
      force: false,
    }),
    intValue: 26112501,
    description: 'intValue 为版本号，dataValue 为版本说明',
    status: 1,
    updateTime: dayFromToday(-31, '20:00:00'),
  },
})

/**
 * The handlers answer from constants and the request alone; nothing is read from or written to the
 * fixture state.
 */
export function registerSharedRoutes(api: Hono<FixtureEnv>, _state: FixtureState): void {
  api.post('/sysDictionaryData/getByCode', (c) => {
    const code = textField(bodyFields(c), 'dictionaryCode').trim()
    if (!code) return c.json(fail(40002, '字典编码不能为空'))
    // An unknown code is not a failure: the answer is still a success, with null data and its own
    // message. Only an empty code, or one of blanks alone, fails.
    const entry = DICTIONARY[code]
    return c.json(ok(entry ? { ...entry } : null, entry ? '操作成功' : '字典项不存在'))
  })

  // This entry is not part of DICTIONARY, so getByCode does not find its code.
  api.post('/sysDictionaryData/getMiniProgramSharingStyle', (c) =>
    c.json(
      ok({
        id: 3,
        dictionaryCode: 'MINI_PROGRAM_SHARING_STYLE',
        dataName: '橙途出行 · 自驾租车，说走就走',
        dataValue: imageUrl(c, 'share/home-share.png'),
        description: '新用户首单立减，门店送车上门',
      }),
    ),
  )

  // Checks the input but stores no binding, so repeating a request gets the same success.
  api.post('/userBind', (c) => {
    const fields = bodyFields(c)
    const phone = textField(fields, 'phone')
    const type = textField(fields, 'type')
    // Eleven digits with a leading 1 and nothing around them; a country prefix or spaces are
    // refused. This comes before the type check, so a request wrong in both gets the phone
    // message.
    if (!/^1\d{10}$/.test(phone)) return c.json(fail(50001, '手机号格式不正确'))
    if (type !== '1' && type !== '2') return c.json(fail(50002, '推广类型不正确'))
    return c.json(ok(true, '绑定成功'))
  })
}
