// Placed by the home and drop pages for a signed-in user without the real-name check.
import { defineNotice } from '../NoticeBanner/define-notice'

export default defineNotice({ name: 'NoticeRealAuth', text: '实名认证后才能购买数字藏品', button: '去认证', url: '/pages/real-auth/real-auth' })
