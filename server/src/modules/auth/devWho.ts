import { maybe, text } from '../../http/schemas';

/** Who a development control acts for: a user id or a phone number / e-mail (schema members). */
export const who = { userId: maybe(text({ max: 64 })), identifier: maybe(text({ max: 200 })) };
