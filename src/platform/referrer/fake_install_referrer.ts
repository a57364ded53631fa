/*
 * Answers a referrer request with whichever case a test has set: a text, null, a rejection, a
 * promise that stays pending or a delayed answer.
 */
import type { InstallReferrer } from './types';

/** What a `FakeInstallReferrer` does when asked. */
export type FakeReferrerAnswer =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'null' }
  | { readonly kind: 'error'; readonly error: Error }
  | { readonly kind: 'never' }
  | { readonly kind: 'later'; readonly delayMs: number; readonly text: string | null };

/** A referrer for tests: answers as told and counts the questions. */
export class FakeInstallReferrer implements InstallReferrer {
  calls = 0;

  constructor(public answer: FakeReferrerAnswer = { kind: 'null' }) {}

  installReferrer(): Promise<string | null> {
    this.calls++;
    // Read once per call, so replacing `answer` changes later calls but not a 'later' answer
    // already waiting on its timer.
    const answer = this.answer;
    switch (answer.kind) {
      case 'text':
        return Promise.resolve(answer.text);
      case 'null':
        return Promise.resolve(null);
      case 'error':
        return Promise.reject(answer.error);
      case 'never':
        // Neither resolves nor rejects, so only the caller's own time limit ends the wait.
        return new Promise<string | null>(() => {});
      case 'later':
        return new Promise((resolve) => setTimeout(() => resolve(answer.text), answer.delayMs));
    }
  }
}
