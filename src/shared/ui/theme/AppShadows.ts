/** Shared shadows, as CSS values. */
export class AppShadows {
  static readonly card = '0px 10px 30px 0px rgba(0, 0, 0, 0.1)';
  static readonly textShadow = '0px 2px 8px rgba(0, 0, 0, 0.2)';
}
