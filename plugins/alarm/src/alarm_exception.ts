/** Every failure of the plugin that reaches its caller. */
export class AlarmException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AlarmException';
  }

  override toString(): string {
    return `AlarmException: ${this.message}`;
  }
}
