import { apiClientProvider } from '@/core/network/api_client';
import { Notifier, notifierProvider } from '@/framework/providers';

/** A rating or feedback given from the details page since the app started. */
export interface ActivityEvaluation {
  readonly feedback: string | null;
  readonly rating: number | null;
}

/** The key of a saved evaluation: the activity's id and the tab it was opened from. */
export function activityEvaluationKey(id: number, isClient: boolean): string {
  return `${id}:${isClient ? 'client' : 'provider'}`;
}

export type ActivityEvaluations = ReadonlyMap<string, ActivityEvaluation>;

/**
 * What the user added on the details page, kept until the app ends (or the REST client, and with it
 * the signed-in user, changes) so that a reopened activity shows it before the list is reloaded.
 */
export class ActivityEvaluationsNotifier extends Notifier<ActivityEvaluations> {
  build(): ActivityEvaluations {
    this.ref.watch(apiClientProvider);
    return new Map();
  }

  /** Publishes a new map with the entry for (id, isClient) set. */
  save(id: number, isClient: boolean, evaluation: ActivityEvaluation): void {
    const next = new Map(this.state);
    next.set(activityEvaluationKey(id, isClient), evaluation);
    this.state = next;
  }
}

export const activityEvaluationsProvider = notifierProvider(() => new ActivityEvaluationsNotifier(), {
  keepAlive: true,
  name: 'activityEvaluationsProvider',
});
