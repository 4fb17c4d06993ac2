/** A product lookup that got no usable answer from the service: no connection, a time-out, an odd status. */
export class NetworkException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkException';
  }

  override toString(): string {
    return this.message;
  }
}
