import { FormatError, isJsonInt, readString, type JsonObject } from '@/core/helpers/json';
import { textForm } from '@/core/helpers/text_form';

/** The tabs of the payments page, in their order. */
export enum PaymentsTab {
  summary = 'summary',
  transactions = 'transactions',
}

/** The server's summary of the user's payments: the currency it names and its two best names. */
export class PaymentSummary {
  constructor(
    /** Not shown on the page. */
    readonly currency: string | null,
    readonly bestService: string,
    readonly bestCustomer: string,
  ) {}

  /** What the page holds before its first successful load. */
  static readonly empty = new PaymentSummary(null, '-', '-');

  /** A name that is neither a text nor null fails the load. */
  static fromJson(json: JsonObject): PaymentSummary {
    return new PaymentSummary(
      textForm(json.currency),
      readString(json, 'best_service', '-'),
      readString(json, 'best_customer', '-'),
    );
  }
}

/** One received payment, its amount and date kept as the server wrote them. */
export class PaymentReceivedItem {
  constructor(
    readonly requesterName: string,
    readonly serviceName: string,
    /** The amount's text form; "0" when the server sent none. */
    readonly amount: string,
    readonly currency: string | null,
    /** The date's text form; empty when the server sent none. */
    readonly date: string,
  ) {}

  /** Names that are not texts, or an "id" that is not an integer, fail the load. */
  static fromJson(json: JsonObject): PaymentReceivedItem {
    const id = json.id;
    if (id !== undefined && id !== null && !isJsonInt(id)) {
      throw new FormatError('"id" must be an integer');
    }
    return new PaymentReceivedItem(
      readString(json, 'requester_name', 'Unknown Client'),
      readString(json, 'service_name', 'Service'),
      textForm(json.amount) ?? '0',
      textForm(json.currency),
      textForm(json.date) ?? '',
    );
  }
}
