/* eslint-disable @typescript-eslint/no-explicit-any -- each caller types the reply it reads */
// One function per endpoint of the API server. Pages call these by name, never a URL.
// Fields go out as the caller gives them; the reply is the envelope (see request.ts).
import { apiRequest } from './request'
import { settings } from './settings'
import type { Fields, RawReply, ResponseEnvelope } from './types'

type Endpoint = <T = any>(fields?: Fields) => Promise<ResponseEnvelope<T>>

function endpoint(path: string, spinner = false): Endpoint {
  return (fields = {}) => apiRequest(path, fields, spinner)
}

/** create an account together with the first profile */
export const register = endpoint('/api/user/register')
/** the own user record, or another user's by `user_id` */
export const userInfo = endpoint('/api/user/userInfo')
/** end the login on the server; with `is_hidden` 1 the account is deleted */
export const logout = endpoint('/api/user/logout')
/** sign in with an SMS code */
export const mobileLogin = endpoint('/api/user/mobileLogin')
/** sign in with a password */
export const login = endpoint('/api/user/login')
/** change fields of the own profile (only those sent); a second argument is sent as the `token` header */
export function profile<T = any>(fields: Fields = {}, token?: string): Promise<ResponseEnvelope<T>> {
  return apiRequest<T>('/api/user/profile', fields, false, 'POST', token ? { token } : {})
}
/** set one of the own prices (message, voice call, video call) */
export const updateChatSetting = endpoint('/api/user/updateChatSetting', true)
/** save the call beauty settings */
export const updateBeautySetting = endpoint('/api/user/updateBeautySetting')
/** choose how own gifts show on the TV leaderboard */
export const updateScreenSetting = endpoint('/api/user/updateScreenSetting', true)
/** switch do-not-disturb for voice or video calls */
export const updateDisturb = endpoint('/api/user/updateDisturb', true)
/** reset the password with an SMS code */
export const resetPassword = endpoint('/api/user/resetPassword', true)
/** switch teen mode on */
export const openYoungStore = endpoint('/api/user/openYoungStore', true)
/** switch teen mode off */
export const downYoungStore = endpoint('/api/user/downYoungStore', true)
/** report the device position */
export const updateLngLat = endpoint('/api/user/updateLngLat')
/** send an SMS verification code */
export const smsSend = endpoint('/api/sms/send')
/** users followed by the own or a given user */
export const getFollowList = endpoint('/api/user_follow/getFollowList')
/** followers of the own or a given user */
export const getFansList = endpoint('/api/user_follow/getFansList')
/** follow or unfollow a user (one call toggles) */
export const followStore = endpoint('/api/user_follow/followStore', true)
/** mutual follows (friends) */
export const getFriendsList = endpoint('/api/user_follow/getFriendsList')
/** one user record by id (sent as `keywords`) */
export const searchUser = endpoint('/api/index/searchUser')
/** the discovery user lists */
export const userList = endpoint('/api/index/userList')
/** record a one-tap greeting to several users */
export const indexAccostStore = endpoint('/api/index/accostStore')
/** ask the server to send automatic pick-up lines for a man */
export const autoAccost = endpoint('/api/index/autoAccost')
/** a user's gift log */
export const getGiftRecord = endpoint('/api/gift/getGiftRecord')
/** the gifts a user received, by gift */
export const getGiftWallList = endpoint('/api/gift/getGiftWallList')
/** the gifts offered in the gift panel */
export const getGiftList = endpoint('/api/gift/getGiftList')
/** add photos to the own album */
export const photoStore = endpoint('/api/photo/photoStore')
/** album photos of the own or a given user */
export const photoList = endpoint('/api/photo/photoList')
/** delete photos of the own album */
export const photodel = endpoint('/api/photo/del')
/** videos of the own or a given user */
export const videoList = endpoint('/api/video/videoList')
/** TV leaderboard entries */
export const screenList = endpoint('/api/screens/screenList')
/** the TV leaderboard's rules text */
export const screenRules = endpoint('/api/screens/screenRules')
/** feed posts */
export const dynamicList = endpoint('/api/dynamic/dynamicList')
/** feed posts of followed users */
export const dynamicFollowList = endpoint('/api/dynamic/dynamicFollowList')
/** publish a post */
export const dynamicStore = endpoint('/api/dynamic/dynamicStore', true)
/** one post */
export const dynamicDetail = endpoint('/api/dynamic/dynamicDetail', true)
/** delete an own post */
export const dynamicDel = endpoint('/api/dynamic/del')
/** posts of one user */
export const myDynamicList = endpoint('/api/dynamic/myDynamicList')
/** count a share of a post */
export const shareStore = endpoint('/api/dynamic/shareStore')
/** comments of a post */
export const getDynamicDetailCommentAndReply = endpoint('/api/dynamic_comment/getDynamicDetailCommentAndReply')
/** comment on a post */
export const dynamicCommentStore = endpoint('/api/dynamic_comment/dynamicCommentStore')
/** reply to a comment */
export const dynamicCommentReplyStore = endpoint('/api/dynamic_comment/dynamicCommentReplyStore')
/** replies to a comment */
export const getDynamicDetailCommentSubReply = endpoint('/api/dynamic_comment/getDynamicDetailCommentSubReply')
/** hide a post from the own feed */
export const dynamicBlackStore = endpoint('/api/dynamic_black/dynamicBlackStore')
/** like or unlike a post (one call toggles) */
export const dynamicLikeStore = endpoint('/api/dynamic_like/dynamicLikeStore')
/** report reasons */
export const reportList = endpoint('/api/dynamic_report/reportList')
/** report a user or a post */
export const reportStore = endpoint('/api/dynamic_report/reportStore')
/** the own ban records */
export const blockList = endpoint('/api/dynamic_report/blockList')
/** put a user on the own blacklist */
export const blackStore = endpoint('/api/blacklist/blackStore')
/** the own blacklist */
export const getBlackList = endpoint('/api/blacklist/getBlackList')
/** remove entries from the own blacklist */
export const blacklistDel = endpoint('/api/blacklist/del', true)
/** whether the relation with a user is blocked */
export const isBlack = endpoint('/api/blacklist/isBlack')
/** the IM user signature of the signed-in user */
export const getUserSign = endpoint('/api/tim/getUserSign')
/** intimacy value with another user */
export const getIntimacy = endpoint('/api/ranking/getIntimacy')
/** guardian list of the own or a given user */
export const ranking = endpoint('/api/ranking/ranking')
/** wallet and earnings figures */
export const getWallet = endpoint('/api/ranking/getWallet')
/** coin top-up packages */
export const rechargeConfig = endpoint('/api/recharge/rechargeConfig')
/** create a coin top-up order */
export const sendPay = endpoint('/api/recharge/sendPay', true)
/** confirm a coin top-up paid through Apple */
export const rechargeApplePay = endpoint('/api/recharge/applePay', true)
/** record a chat message with the server before it is sent */
export const chatStore = endpoint('/api/chat/chatStore')
/** settle call minutes of a chat call */
export const chatOverPhone = endpoint('/api/chat/overPhone')
/** own call records */
export const getVoiceVideoList = endpoint('/api/chat/getVoiceVideoList')
/** own pick-up lines of one kind */
export const accostList = endpoint('/api/chat/accostList')
/** create or edit an own pick-up line */
export const accostStore = endpoint('/api/chat/accostStore', true)
/** delete own pick-up lines */
export const accostDel = endpoint('/api/chat/del', true)
/** the default pick-up line */
export const getDefaultAddress = endpoint('/api/chat/getDefaultAccost', true)
/** pick-up lines received */
export const getMeAccostList = endpoint('/api/chat/getMeAccostList')
/** coin ledger */
export const moneyList = endpoint('/api/money/moneyList')
/** system notices */
export const getNoticeList = endpoint('/api/notice/getNoticeList')
/** submit real-name or face verification */
export const authStore = endpoint('/api/auth/authStore', true)
/** a random user for the heart-sense match */
export const randomMatchUser = endpoint('/api/speed_match/randomMatchUser')
/** start a voice or video speed match */
export const speedMatchStore = endpoint('/api/speed_match/speedMatchStore')
/** give a gift (paid before the IM gift message is sent) */
export const giveGiftStore = endpoint('/api/speed_match/giveGiftStore')
/** a speed-match call was connected */
export const startPhone = endpoint('/api/speed_match/startPhone', true)
/** end a speed-match call */
export const overPhone = endpoint('/api/speed_match/overPhone', true)
/** daily sign-in state and rewards */
export const signConfig = endpoint('/api/sign/signConfig')
/** sign in for today */
export const signStore = endpoint('/api/sign/signStore', true)
/** signed days of a month */
export const getSignCalendar = endpoint('/api/sign/getSignCalendar')
/** claim a welfare task reward */
export const vipGetStore = endpoint('/api/sign/vipGetStore', true)
/** claim the invitation reward */
export const girlGetStore = endpoint('/api/sign/girlGetStore')
/** newcomer tasks */
export const newPeopleTask = endpoint('/api/welfare/newPeopleTask')
/** daily tasks */
export const everydaysTask = endpoint('/api/welfare/everydaysTask')
/** grade table and own grade */
export const gradeParams = endpoint('/api/user_grade/gradeParams')
/** matchmaker offer */
export const nobilityConfig = endpoint('/api/nobility/nobilityConfig')
/** create a matchmaker order */
export const nobilitySendPay = endpoint('/api/nobility/sendPay', true)
/** points ledger */
export const scoreList = endpoint('/api/score/scoreList')
/** withdrawal settings */
export const withdrawParams = endpoint('/api/withdraw/withdrawParams')
/** add a payout account */
export const bindAccount = endpoint('/api/withdraw/bindAccount', true)
/** own payout accounts */
export const bankAccountList = endpoint('/api/withdraw/bankAccountList')
/** request a withdrawal */
export const withdrawStore = endpoint('/api/withdraw/withdrawStore', true)
/** help articles */
export const getHelpList = endpoint('/api/help/getHelpList')
/** one help article */
export const getHelpDetail = endpoint('/api/help/getHelpDetail')
/** send feedback */
export const feedbackStore = endpoint('/api/feedback/feedbackStore', true)
/** the newest app version */
export const checkVersion = endpoint('/api/version/checkVersion')
/** agreements and service contacts */
export const about = endpoint('/api/about/about')
/** rules text shown before uploads */
export const uploadHint = endpoint('/api/about/uploadHint')
/** which payment providers are offered */
export const appleSwitch = endpoint('/api/about/switch')
/** IM user id of customer service */
export const getServerId = endpoint('/api/about/getServerId', true)
/** the price choices for messages and calls */
export const text_voice_video_config = endpoint('/api/text_voice_video/config')
/** sign in with a WeChat account */
export const thirdApp = endpoint('/api/login/thirdApp')
/** bind a mobile number to an account signed in through WeChat; a second argument is the extra headers record */
export function bindMobile<T = any>(fields: Fields = {}, headers: Record<string, string> = {}): Promise<ResponseEnvelope<T>> {
  return apiRequest<T>('/api/login/bindMobile', fields, false, 'POST', headers)
}
/** banners of a tab */
export const getIndexBannerList = endpoint('/api/banner/getBannerList')
/** invitation earnings */
export const bonusList = endpoint('/api/invite/bonusList')
/** invitation figures and rules */
export const invitePageParams = endpoint('/api/invite/invitePageParams')
/** direct invitees */
export const oneSonsList = endpoint('/api/invite/oneSonsList')
/** second-level invitees */
export const twoSonsList = endpoint('/api/invite/twoSonsList')
/** room check, asked every second of a call */
export const checkRoom = endpoint('/api/voice_video_check/checkRoom')
/** clear the server record of a call room */
export const delRoomInfo = endpoint('/api/voice_video_check/delRoomInfo')
/** confirm a matchmaker purchase paid through Apple */
export const nobilityVerifyReceipt = endpoint('/api/apple_pay/nobilityVerifyReceipt')
/** record a visit to a profile */
export const visitorStore = endpoint('/api/visitor/visitorStore')
/** own visitors */
export const visitorList = endpoint('/api/visitor/visitorList')
/** VIP plans */
export const vipConfig = endpoint('/api/vip/vipConfig')
/** create a VIP order */
export const vipsendPay = endpoint('/api/vip/sendPay')
/** confirm a VIP purchase paid through Apple */
export const applePay = endpoint('/api/vip/applePay', true)
/** apply to be bound under an inviter */
export const applyStore = endpoint('/api/bind/applyStore', true)
/** own binding applications */
export const applyList = endpoint('/api/bind/applyList')
/** an option list of the kind sent as `type` */
export const getCategoryList = endpoint('/api/category/getCategoryList')
/** paid marriage-seeking or VIP-guest posts */
export const marrynGetList = endpoint('/api/marry_nobility/getList')
/** price options of a paid post */
export const getConfig = endpoint('/api/marry_nobility/getConfig')
/** create a paid post with its order */
export const sendAndPay = endpoint('/api/marry_nobility/sendAndPay')
/** groups */
export const groupList = endpoint('/api/group/groupList')
/** apply to join a group */
export const joinGroupStore = endpoint('/api/group/joinGroupStore')

export const chatPush = endpoint('/api/index/chatPush')

export const getGiftCategoryList = endpoint('/api/gift/getGiftCategoryList')

export const videoStore = endpoint('/api/video/videoStore')

export const videoDel = endpoint('/api/video/del')

export const withdrawList = endpoint('/api/withdraw/withdrawList')

export const aboutHint = endpoint('/api/about/hint')

export const createQrcode = endpoint('/api/create_qrcode/createQrcode', true)

export const inviteRules = endpoint('/api/invite/inviteRules')

export const moneyVerifyReceipt = endpoint('/api/apple_pay/moneyVerifyReceipt')

export const authMobile3Verify = endpoint('/api/ali_auth/mobile3Verify', true)

export const getMyList = endpoint('/api/marry_nobility/getMyList')

/** The map reverse-geocoding service: raw reply, no token. */
export function geocodeRegeo<T = any>(fields: { key: string; location: string }): Promise<RawReply<T>> {
  return apiRequest(settings.geocodeUrl, fields, false, 'GET') as unknown as Promise<RawReply<T>>
}

/** open a red packet of the group chat (`red_package_id`); the caller reads only the envelope's `code` */
export const receivePackage = endpoint('/api/red_package/receive')
