import { ProgrammingError } from '@/framework/providers';

/**
 * A call with an argument it does not accept: `argumentName` names the parameter, `invalidValue`
 * carries what was passed. A caller's mistake, so never retried.
 */
export class ArgumentError extends ProgrammingError {
  readonly argumentName: string;
  readonly invalidValue: unknown;

  constructor(invalidValue: unknown, argumentName: string, message: string) {
    super(message);
    this.name = 'ArgumentError';
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }

  override toString(): string {
    return `${this.name} (${this.argumentName}): ${this.message}: ${describe(this.invalidValue)}`;
  }
}

/** An operation that cannot be done in the current state (a refused write, a reply lacking a confirmation). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  try {
    return String(value);
  } catch {
    return typeof value;
  }
}
