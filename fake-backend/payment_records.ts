/** The seeded payment summaries and payments received, by user id (see payments.ts). */

export interface PaymentSeed {
  /**
   * Sent to the app as it stands under "data". The loose type lets a seed hold null or an empty
   * text where a name is expected.
   */
  summary: Record<string, unknown>;
  /**
   * Rows may lack keys or mix texts and numbers, and nothing converts them on the way out: user
   * 3's amounts leave as '12.50', 7.5 and '3'. Changing a spelling here therefore changes the
   * reply, and payments.test.ts compares those three values exactly.
   */
  received: Record<string, unknown>[];
}

/**
 * A function rather than a shared constant, so each caller gets its own object and list. The
 * summary keeps its three keys with null values, so the reply has the same shape as for a user
 * with payments.
 */
export const noPayments = (): PaymentSeed => ({
  summary: { currency: null, best_service: null, best_customer: null },
  received: [],
});

/** By user id; a user without an entry has received nothing. */
export function seedPayments(): Map<number, PaymentSeed> {
  // The keys are numbers and are looked up with the signed-in user's numeric id; a text key such
  // as '2' would never be found and the user would seem to have no payments.
  return new Map<number, PaymentSeed>([
    [
      // Wei Zhang: yuan and dollars, each as text.
      2,
      {
        summary: { currency: 'CNY', best_service: '', best_customer: 'Lina Chen' },
        received: [
          {
            id: 11,
            requester_name: 'Lina Chen',
            service_name: 'House Cleaning',
            amount: '300.00',
            currency: 'CNY',
            date: '2024-03-05T23:30:00-02:00',
          },
          {
            id: 12,
            service_name: 'Plumbing',
            amount: '1,000',
            currency: 'cny',
            date: '2024-03-07T02:00:00Z',
          },
          { id: 13, requester_name: 'Daniel Okafor', amount: null, currency: 'USD', date: '2024-03-05' },
          {
            id: 14,
            requester_name: 'Nina Park',
            service_name: 'Tutoring',
            amount: '0.123456789012345678901',
            currency: 'USD',
            date: '05/03/2024',
          },
          {
            id: 15,
            requester_name: 'Tom Reed',
            service_name: 'Gardening',
            amount: '45.5',
            currency: 'CNY',
            date: '',
          },
        ],
      },
    ],
    [
      // Daniel Okafor: dollars written two ways, and one payment without a currency.
      3,
      {
        summary: { currency: 'USD', best_service: 'Airport Transfer', best_customer: 'Lina Chen' },
        received: [
          {
            id: 21,
            requester_name: 'Lina Chen',
            service_name: 'Airport Transfer',
            amount: '12.50',
            currency: 'USD',
            date: '2024-03-07T02:00:00Z',
          },
          {
            id: 22,
            requester_name: 'Wei Zhang',
            service_name: 'Pet Care',
            amount: 7.5,
            currency: ' usd ',
            date: '2024-03-05',
          },
          {
            id: 23,
            requester_name: 'Bright Clean Co.',
            service_name: 'Furniture Moving',
            amount: '3',
            currency: null,
            date: '2024-03-05T23:30:00-02:00',
          },
        ],
      },
    ],
  ]);
}
