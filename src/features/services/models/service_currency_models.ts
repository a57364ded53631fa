import { FormatError, isJsonObject } from '@/core/helpers/json';

const codePattern = /^[A-Z]{3}$/;

export const invalidCurrenciesMessage = 'Invalid currencies response';
export const noCurrenciesMessage = 'No currencies available';

/** One currency in which a provider may price a service. */
export class ServiceCurrency {
  /** Three upper-case letters, exactly as the backend sent them. */
  readonly code: string;
  readonly name: string;
  /** May be empty. */
  readonly symbol: string;
  readonly isActive: boolean;

  constructor(code: string, name: string, symbol: string, isActive: boolean) {
    this.code = code;
    this.name = name;
    this.symbol = symbol;
    this.isActive = isActive;
  }
}

/** The backend's currency list, one entry per code, sorted by code. */
export class ServiceCurrencies {
  /** Never empty; inactive entries stay, so that an edited service can keep its saved currency. */
  readonly currencies: readonly ServiceCurrency[];
  /** The server's default, only when it names an active listed currency. */
  readonly defaultCurrency: string | null;

  private constructor(currencies: readonly ServiceCurrency[], defaultCurrency: string | null) {
    this.currencies = currencies;
    this.defaultCurrency = defaultCurrency;
  }

  /**
   * Reads the whole reply body (not unwrapped). A malformed element is dropped on its own; the reply
   * fails only when its shape is wrong or nothing usable is left.
   */
  static fromJson(body: unknown): ServiceCurrencies {
    const data = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data) || !Array.isArray(data.currencies)) {
      throw new FormatError(invalidCurrenciesMessage);
    }
    const byCode = new Map<string, ServiceCurrency>();
    for (const element of data.currencies as unknown[]) {
      if (!isJsonObject(element)) continue;
      const { code, name, symbol } = element;
      if (typeof code !== 'string' || !codePattern.test(code)) continue;
      if (typeof name !== 'string' || name.trim() === '') continue;
      // The first entry of a code wins, even an inactive one: the backend lists its own choice first.
      if (byCode.has(code)) continue;
      byCode.set(
        code,
        new ServiceCurrency(
          code,
          name.trim(),
          typeof symbol === 'string' ? symbol : '',
          element.is_active === true,
        ),
      );
    }
    if (byCode.size === 0) throw new FormatError(noCurrenciesMessage);
    const currencies = Object.freeze(
      [...byCode.values()].sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0)),
    );
    const wanted = data.default_currency;
    const match = typeof wanted === 'string' ? byCode.get(wanted) : undefined;
    return new ServiceCurrencies(currencies, match?.isActive === true ? match.code : null);
  }
}
