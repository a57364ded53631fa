import type { UrlLauncher } from './types';

/** A launcher for tests: records every URL and answers as told (opened, not opened, or an error). */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly urls: string[] = [];
  answer: boolean | Error = true;

  openUrl(url: string): Promise<boolean> {
    this.urls.push(url);
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
