/** A product lookup that the service answered with an error (500, an uncured 401) or an unusable success. */
export class ServerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServerException';
  }

  override toString(): string {
    return this.message;
  }
}
