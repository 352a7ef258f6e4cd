/** The envelope of every operation's reply. */
export interface Reply {
  Code: number;
  Message: string;
  Data: unknown;
}

export function ok(data: unknown = null, message = ''): Reply {
  return { Code: 200, Message: message, Data: data };
}

export function failure(code: number, message: string): Reply {
  return { Code: code, Message: message, Data: null };
}

/** Thrown by field checks and handlers to refuse an operation with a message for the member. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(code: number, message: string): never {
  throw new Refusal(code, message);
}

export const unknownOperation = (): Reply => failure(404, '未知的操作');
export const internalError = (): Reply => failure(500, '服务器内部错误');
export const badRequest = (): Reply => failure(400, '请求格式不正确');
