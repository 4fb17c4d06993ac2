/** A sign-in that the service refused with 403: the account's e-mail is not verified yet. */
export class EmailNotVerifiedException extends Error {
  constructor() {
    super('Email not verified');
    this.name = 'EmailNotVerifiedException';
  }

  override toString(): string {
    return 'Email not verified';
  }
}
