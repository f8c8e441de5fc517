/*
 * Goes through the branches of `errorToastText` with one kind of thrown value after another, since
 * anything can be thrown and each must yield some words.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, networkErrorText } from '../../services/api_error';
import { errorToastText } from './toast';

/**
 * Only `message` and `code` matter to the words; the rest just satisfies the constructor.
 */
function apiError(message: string, code: number): ApiError {
  return new ApiError({
    request: { method: 'GET', url: 'http://x/v1/a' },
    response: null,
    type: 'other',
    message,
    code,
  });
}

describe('the words of an error toast', () => {
  it.each([
    ['a request error', apiError('余额不足', 1001), '余额不足'],
    ['a request error without a message and code', apiError('', 0), networkErrorText],
    ['a request error without a message', apiError('', 502), `${networkErrorText} (错误码:502)`],
    ['a platform error', { code: 'UNAVAILABLE', message: 'not available' }, 'not available'],
    ['a reply that did not decode', new TypeError('Novel.title: expected a text, got an integer'), networkErrorText],
    ['a bad id', new RangeError('not an id: 0'), networkErrorText],
    ['broken JSON', new SyntaxError('Unexpected end of JSON input'), networkErrorText],
    ['a text', '复制成功了哦~~~', '复制成功了哦~~~'],
    ['a number', 42, '42'],
    ['nothing', null, 'null'],
    ['an object without a text form', Object.create(null), '[object Object]'],
  ])('%s', (_name, error, text) => {
    // Code 0 counts as no code, so no number is added. The object without a prototype has no
    // `toString`, so `String` throws and the fallback gives `[object Object]`.
    expect(errorToastText(error)).toBe(text);
  });
});
