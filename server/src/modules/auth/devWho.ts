import { optional, str } from '../../http/validate';

/** Who a development control acts for: a user id or a phone number / e-mail. */
export const who = { userId: optional(str({ max: 64 })), identifier: optional(str({ max: 200 })) };
