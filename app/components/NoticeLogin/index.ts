// Placed by the home and drop pages while nobody is signed in.
import { defineNotice } from '../NoticeBanner/define-notice'

export default defineNotice({ name: 'NoticeLogin', text: '登录沐澜汀，开启您的数字藏品之旅', button: '去登录', url: '/pages/login/login' })
