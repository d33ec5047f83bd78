/** The payment bridge cannot pay here at all; its message tells the user why. */
export class PaymentUnavailableError extends Error {
  override name = 'PaymentUnavailableError'
}

/** The user left the payment without paying. */
export class PaymentCancelledError extends Error {
  override name = 'PaymentCancelledError'
  constructor() {
    super('cancel')
  }
}
