// Demo notices for the demo accounts: thirteen for the authenticated one (two pages of ten in
// the message centre), a welcome for the newcomer. Times are placed before the start moment.

import type { ServiceContext } from '../core/context'
import { WELCOME_CONTENT, WELCOME_TITLE } from '../user/accounts'
import { DEMO_AUTHENTICATED, DEMO_NEWCOMER, demoUserId } from './10_users'

const HOUR = 3_600_000

// Oldest first, so that the newest notice has the highest id.
const COLLECTOR_NOTICES: Array<[title: string, content: string]> = [
  [WELCOME_TITLE, WELCOME_CONTENT],
  ['实名认证成功', '您已通过实名认证，现在可以购买数字藏品了。'],
  ['获得实名认证奖励', '恭喜您获得实名认证奖励藏品，已放入“我的藏品”。'],
  ['新品预告', '「星河漫游」系列将于本周五 20:00 开售，限量发行，敬请关注。'],
  ['支付成功', '您购买的「星河漫游 No.01」已支付成功，藏品已放入“我的藏品”。'],
  ['盲盒到账', '您购买的「沐澜汀幸运盲盒」已到账，前往“我的盲盒”开启吧。'],
  ['转赠成功', '您转赠的藏品「山海灵兽 No.03」已被好友接收。'],
  ['收到转赠', '好友向您转赠了藏品「月下听澜」，已放入“我的藏品”。'],
  ['合成活动上线', '快捷合成已上线：集齐指定藏品即可合成稀有藏品，数量有限。'],
  ['订单已发货', '您在潮玩商城购买的「澜汀小鹿手办」已发货，请留意物流信息。'],
  ['收益到账', '好友通过您的分享链接完成购买，您获得的分佣收益已计入“我的收益”。'],
  ['系统维护通知', '平台将于本周三 02:00-04:00 进行系统维护，期间部分功能暂停使用。'],
  ['社区活动', '加入沐澜汀官方社群，参与每周抽奖，赢取限量数字藏品。'],
]

export async function seed(ctx: ServiceContext, now: number): Promise<void> {
  const collector = await demoUserId(ctx.db, DEMO_AUTHENTICATED.mobile)
  if (collector !== null) {
    const n = COLLECTOR_NOTICES.length
    await ctx.db
      .insertInto('messages')
      .values(
        COLLECTOR_NOTICES.map(([title, content], i) => ({
          user_id: collector,
          title,
          content,
          created_at: now - (n - i) * 7 * HOUR,
          // The oldest ones have been seen; the newest three wait.
          read_at: i < n - 3 ? now - (n - i) * 7 * HOUR + HOUR : null,
        })),
      )
      .execute()
  }
  const newcomer = await demoUserId(ctx.db, DEMO_NEWCOMER.mobile)
  if (newcomer !== null) {
    await ctx.db.insertInto('messages').values({ user_id: newcomer, title: WELCOME_TITLE, content: WELCOME_CONTENT, created_at: now - 23 * HOUR, read_at: null }).execute()
  }
}
