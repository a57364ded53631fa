/** Feedback from the support page as the backend state keeps it (see support.ts). */

export interface FeedbackRecord {
  userId: number;
  message: string;
  at: string;
}
