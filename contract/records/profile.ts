// The signed-in user as the sign-in answer and the mine screen read it.

/** The sign-in answer, kept by the client as its session record. */
export interface SessionRecord {
  uid: number
  ut: string
  /** 1 once the real-name check has passed. */
  auth: number
  nickname: string
  hash: string
}

/** The profile of the signed-in user. */
export interface Profile {
  Id: number
  uid: number
  photo: string
  userName: string
  nickname: string
  auth: number
  hash: string
  mobile: string
  /** The user's own invitation code. */
  canal: string
  /** The code of the inviter this account is bound to ('' when none). */
  inviterCanal: string
}

/** The invite-friends template. */
export interface InviteTemplate {
  invitationUrl: string
  templateUrl: string
  /** The user's own invitation code. */
  inviter: string
}

/** Operating settings: customer-service QQ, the public account, the community group link. */
export interface OperatingConfig {
  QQ: string
  WP: string
  QQQR: string
}

/** The collectible given for a first real-name check. */
export interface AuthPrize {
  collectUrl: string
  collectName: string
}
