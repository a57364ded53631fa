/*
 * Checks which text a failed save shows, by building axios errors by hand and passing them in with
 * a set of translations. Errors made without a response stand for requests that got no reply,
 * while replied() builds those with a status and a body. The table compares exact English texts,
 * and the last test repeats both kinds of failure in Chinese.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { AppLocalizationsEn } from '@/l10n';
import { AppLocalizationsZh } from '@/l10n/app_localizations_zh';
import { _serviceSaveError } from './service_save_error';

describe('_serviceSaveError', () => {
  // The function under test does not read the config, so empty headers and a cast are enough.
  const config = { headers: {} } as InternalAxiosRequestConfig;
  // The error code is the same even for 500 and 502, because the function looks only at the
  // response's status and data.
  const replied = (status: number, data: unknown) =>
    new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, {
      status,
      statusText: '',
      data,
      headers: {},
      config,
    });
  const en = new AppLocalizationsEn();

  // In the row with a blank "detail" and code "E1", none of the four names yields a text, so the
  // whole body is read; the blank is dropped again and "code: E1" is left.
  it.each<[string, AxiosError, string]>([
    [
      'no reply',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      'Could not reach the server. Check your connection and try again.',
    ],
    [
      'a time-out',
      new AxiosError('timeout', 'ECONNABORTED', config),
      'Could not reach the server. Check your connection and try again.',
    ],
    ['a "detail" with spaces', replied(400, { detail: '  Price too high.  ' }), 'Price too high.'],
    ['empty "errors" before a "message"', replied(400, { errors: [], message: 'Try later.' }), 'Try later.'],
    [
      '"errors" as a list',
      replied(422, { errors: ['Bad price.', ' ', 'Bad currency.'] }),
      'Bad price. Bad currency.',
    ],
    ['"errors" as fields', replied(422, { errors: { price: ['Too low.'] } }), 'price: Too low.'],
    ['"error" before "detail"', replied(400, { detail: 'Second.', error: 'First.' }), 'First.'],
    [
      'field lists without the four names',
      replied(400, { price: ['Too low.', 'Must be round.'], currency: 'Unknown.' }),
      'price: Too low. Must be round.\ncurrency: Unknown.',
    ],
    ['a blank "detail" with another member', replied(400, { detail: ' ', code: 'E1' }), 'code: E1'],
    [
      'members that hold no text',
      replied(400, { detail: 5, ok: false }),
      'Failed to save service (HTTP 400). Please try again.',
    ],
    ['an empty object', replied(409, {}), 'Failed to save service (HTTP 409). Please try again.'],
    [
      'an HTML page',
      replied(500, '<!doctype html><h1>Server Error</h1>'),
      'Failed to save service (HTTP 500). Please try again.',
    ],
    ['a list body', replied(400, ['Bad.']), 'Failed to save service (HTTP 400). Please try again.'],
    ['no body', replied(502, ''), 'Failed to save service (HTTP 502). Please try again.'],
  ])('gives %s', (_label, error, message) => {
    expect(_serviceSaveError(error, en)).toBe(message);
  });

  it('speaks Chinese for no reply, English for the status', () => {
    const zh = new AppLocalizationsZh();
    expect(_serviceSaveError(new AxiosError('Network Error', 'ERR_NETWORK', config), zh)).toBe(
      '无法连接服务器，请检查网络后重试。',
    );
    // The status text is a fixed template and not a translation, so it stays English here.
    expect(_serviceSaveError(replied(500, '<html></html>'), zh)).toBe(
      'Failed to save service (HTTP 500). Please try again.',
    );
  });
});
