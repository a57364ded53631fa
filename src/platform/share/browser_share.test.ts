/*
 * Checks the browser share sheet against a substitute share function: which fields reach it, and
 * which of its failures the caller sees.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareSheet } from './browser_share';

describe('BrowserShareSheet', () => {
  it('hands text and subject to the browser sheet', async () => {
    const shared: ShareData[] = [];
    const sheet = new BrowserShareSheet(() => async (data) => void shared.push(data));
    await sheet.share({
      text: 'Join me',
      subject: 'Invite',
      origin: { left: 1, top: 2, width: 3, height: 4 },
    });
    // `subject` arrives as `title`, and `origin` does not reach the browser.
    expect(shared).toEqual([{ text: 'Join me', title: 'Invite' }]);
  });

  it('takes a closed sheet as no failure', async () => {
    // The error's name sets this apart from the refused share below: 'AbortError' resolves,
    // 'NotAllowedError' rejects.
    const sheet = new BrowserShareSheet(() => () => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(sheet.share({ text: 'x' })).resolves.toBeUndefined();
  });

  it.each([
    ['no sheet at all', () => undefined],
    ['a refused share', () => () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('fails with %s', async (_name, nativeShare) => {
    const sheet = new BrowserShareSheet(nativeShare);
    await expect(sheet.share({ text: 'x' })).rejects.toBeDefined();
  });
});
