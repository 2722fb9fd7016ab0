/*
 * Checks `decideReply` with a table in which each row pairs an input with the one outcome
 * expected. Rows that satisfy two rules at once fix which of them wins, so reordering the rules
 * fails here even when each rule is still right by itself.
 */
import { describe, expect, it } from 'vitest';
import { decideReply, type ReplyInput, type ReplyOutcome } from './replyRules';

const reply = (status: number, body: unknown, headers: Record<string, string> = {}): ReplyInput => ({
  kind: 'reply',
  status,
  body,
  headers: new Headers(headers),
});
/**
 * The extras let a failure without a reply still carry a status or a body; a 401 in either leads
 * to sign-in.
 */
const noReply = (extra: { status?: number; body?: unknown } = {}): ReplyInput => ({
  kind: 'noReply',
  error: 'timeout',
  ...extra,
});
const complete = (refreshToken = false): ReplyOutcome => ({ do: 'complete', refreshToken });
/**
 * `toEqual` ignores undefined fields, so a row without a duration also matches an outcome that
 * leaves the field out.
 */
const toast = (text: string, duration?: number): ReplyOutcome => ({ do: 'toast', text, duration });
const signIn: ReplyOutcome = { do: 'signIn' };

// A 401 with code "-1" gives a toast because the code is tried before the status. For 202 and 401
// the message is shown only when it is not empty and the code is not 401: 202 with code 0 and a
// message is a toast, the same with code 401 is a sign-in.
describe('reply rules, in the order they are tried', () => {
  it.each<[string, ReplyInput, ReplyOutcome]>([
    // 1: a server error wins over any code in the body
    ['500', reply(500, 'crash'), toast('服务器内部错误')],
    ['500 with code -1', reply(500, { code: '-1', message: '库存不足' }), toast('服务器内部错误')],
    // 2
    ['404', reply(404, { code: -1, message: 'x' }), toast('未找到请求接口')],
    // 3: codes -1 and -2, as text or number, before the sign-in statuses
    ['code "-1"', reply(200, { status: false, code: '-1', message: '无权操作' }), toast('无权操作', 3000)],
    ['code -2', reply(200, { code: -2, message: '已作废' }), toast('已作废', 3000)],
    ['401 with code -1', reply(401, { code: '-1', message: '门店已停用' }), toast('门店已停用', 3000)],
    // 4: 202 and 401
    [
      '202 with a message and code 0',
      reply(202, { code: 0, message: '请先选择门店' }),
      toast('请先选择门店'),
    ],
    ['202 with a message and code 401', reply(202, { code: 401, message: '登录已过期' }), signIn],
    ['401 with a message and code "401"', reply(401, { code: '401', message: '登录已过期' }), signIn],
    ['401 without a message', reply(401, { code: 7 }), signIn],
    ['202 with an empty message', reply(202, { message: '' }), signIn],
    ['401 with no body', reply(401, ''), signIn],
    // 5: everything else reaches the caller
    ['200 with status false', reply(200, { status: false, message: '手机号已存在' }), complete()],
    ['400', reply(400, { status: false }), complete()],
    ['403', reply(403, 'forbidden'), complete()],
    ['bare array', reply(200, [1, 2]), complete()],
    ['vol_exp 1', reply(200, { status: true }, { vol_exp: '1' }), complete(true)],
    ['vol_exp 0', reply(200, { status: true }, { vol_exp: '0' }), complete(false)],
    // 6 and 7: no reply at all
    ['no reply carrying 401', noReply({ status: 401 }), signIn],
    ['no reply carrying code 401', noReply({ body: { code: '401' } }), signIn],
    ['no reply', noReply(), toast('请求异常')],
  ])('%s', (_name, input, outcome) => {
    expect(decideReply(input)).toEqual(outcome);
  });
});
