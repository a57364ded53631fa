/** The password rules of sign-up and password reset, read from the password as typed. */
export class PasswordRequirements {
  constructor(readonly password: string) {}

  /** At least 8 characters. */
  get hasMinLength(): boolean {
    return this.password.length >= 8;
  }

  get hasUppercase(): boolean {
    return /[A-Z]/.test(this.password);
  }

  get hasNumber(): boolean {
    return /[0-9]/.test(this.password);
  }

  /** Anything but A-Z, a-z and 0-9 counts: blanks, punctuation and letters outside the basic Latin alphabet. */
  get hasSymbol(): boolean {
    return /[^A-Za-z0-9]/.test(this.password);
  }

  /** All four rules hold; no lower-case letter is required. */
  get isValid(): boolean {
    return this.hasMinLength && this.hasUppercase && this.hasNumber && this.hasSymbol;
  }
}
