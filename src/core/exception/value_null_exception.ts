/** Raised when a host reply that must carry a value carries none. */
export class ValueNullException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValueNullException';
  }

  // Reporters and log lines show the text form, so it must not carry Error's "Name: " prefix.
  override toString(): string {
    return `Value null Exception: ${this.message}`;
  }
}
