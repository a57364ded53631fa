/** The evaluations of accepted requests as the backend state keeps them (see evaluations.ts). */

export type EvaluationKind = 'client' | 'provider';

export interface EvaluationRecord {
  kind: EvaluationKind;
  requestId: number;
  userId: number;
  /** The rating of the client's evaluation; null when none was sent. */
  rating: number | null;
  comments: string | null;
  complete: boolean;
  at: string;
}
