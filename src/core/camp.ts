// Records of the training camp and the credits that other areas read.

/** The camp member's state of the day, GET "/api/v1/camp/home". */
export interface CampHome {
  /** Check-in days so far; absent counts as 0. */
  total_days?: number
}

/** The user's credits, GET "/api/v1/credit/account". */
export interface CreditAccount {
  /** Whole credits available. */
  balance?: number
  /** Whole credits held back. */
  frozen?: number
}
